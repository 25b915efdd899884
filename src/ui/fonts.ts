import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/** The four Inter faces, registered under the names the theme's fonts use. */
export const INTER_FACES = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };
