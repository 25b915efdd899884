// The web bundle's 'expo-router' for the app's own imports: the names it uses, from the files that define them.
// The package's entry pulls in every layout, view and helper it exports (tabs, error boundary, sitemap, …), and
// the sign-in page would carry them; its routes come from expo-router/entry either way.
import '../../node_modules/expo-router/build/global';

export { useLocalSearchParams, usePathname, useRouter, useSegments } from '../../node_modules/expo-router/build/hooks';
export { Link, Redirect } from '../../node_modules/expo-router/build/link/Link';
export { DarkTheme } from '../../node_modules/expo-router/build/react-navigation/native/theming/DarkTheme';
export { DefaultTheme } from '../../node_modules/expo-router/build/react-navigation/native/theming/DefaultTheme';
export { ThemeProvider } from '../../node_modules/expo-router/build/react-navigation/core/theming/ThemeProvider';
export { Stack } from '../../node_modules/expo-router/build/stack';
export { useIsFocused } from '../../node_modules/expo-router/build/useIsFocused';
