// The browser takes compressed web fonts: the Latin subset of each face is some 24 KB against about 340 KB for
// the full TrueType file the phone loads. Same faces, same names.
/* eslint-disable @typescript-eslint/no-require-imports */
export const INTER_FACES = {
  Inter_400Regular: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  Inter_500Medium: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  Inter_600SemiBold: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  Inter_700Bold: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
};
