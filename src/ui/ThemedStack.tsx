import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { buildStudioName } from '@/client/buildSettings';
import { useStudio } from '@/client/studio';
import { ThemeToggle } from './controls';
import { HeaderBack, HeaderTitle } from './header';
import { routeTable, routeTitle } from './routeTable';
import { useTheme } from './theme';

/** The navigation stack: one themed header for every route, titled from the route table. */
export function ThemedStack() {
  const theme = useTheme();
  const studio = useStudio();
  const dark = theme.scheme === 'dark';
  const { colors } = theme;
  const tint = dark ? colors.textPrimary : colors.textOnPrimary;
  const studioName = studio?.name || buildStudioName();

  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: dark ? colors.surface : colors.primary },
          headerTintColor: tint,
          headerTitleStyle: { fontFamily: theme.fonts.bold, fontWeight: '700' },
          headerTitle: ({ children, tintColor }) => <HeaderTitle tintColor={tintColor}>{children}</HeaderTitle>,
          headerLeft: () => <HeaderBack />,
          headerRight: () => <ThemeToggle onHeader />,
          contentStyle: { backgroundColor: colors.background },
        }}
      >
        {routeTable.map((route) => (
          <Stack.Screen key={route.name} name={route.name} options={{ title: routeTitle(route, studioName) }} />
        ))}
      </Stack>
    </>
  );
}
