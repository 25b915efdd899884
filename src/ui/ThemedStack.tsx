import { Stack, ThemeProvider, DarkTheme, DefaultTheme, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { buildStudioName } from '@/client/buildSettings';
import { useStudio } from '@/client/studio';
import { ThemeToggle } from './controls';
import { useDocumentTitle } from './documentTitle';
import { focusScreenHeading } from './focusReturn';
import { HeaderBack, HeaderTitle } from './header';
import { routeTable, routeTitle } from './routeTable';
import { stackHeader } from './stackHeader';
import { makeStyles, useTheme, type Theme } from './theme';

const useStyles = makeStyles(() => ({ main: { flex: 1 } }));

/** The stack's own parts (the rule under the header, the cards behind screens) in the theme's colours. */
function navigationTheme(theme: Theme) {
  const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
  const { colors } = theme;
  return {
    ...base,
    dark: theme.scheme === 'dark',
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: theme.scheme === 'dark' ? colors.surface : colors.primary,
      text: colors.textPrimary,
      border: colors.border,
    },
  };
}

/** Each screen's content is the page's one main landmark. */
function MainLandmark({ children }: { children: ReactNode }) {
  const s = useStyles();
  return (
    <View role="main" style={s.main}>
      {children}
    </View>
  );
}

/** The navigation stack: one themed header for every route, titled from the route table. */
export function ThemedStack() {
  const theme = useTheme();
  const studio = useStudio();
  const dark = theme.scheme === 'dark';
  const { colors } = theme;
  const tint = dark ? colors.textPrimary : colors.textOnPrimary;
  const studioName = studio?.name || buildStudioName();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // The shown route is read from the address, which a screen opened by its link or a reload has too (a
  // screen's focus event never comes for the first one).
  const segments: readonly string[] = useSegments();
  const shownRoute = segments.length === 0 ? 'index' : segments.join('/');
  const shownEntry = routeTable.find((route) => route.name === shownRoute);
  useDocumentTitle(shownEntry ? routeTitle(shownEntry, studioName) : studioName);
  // A move to another screen takes the pressed control away with the old one: focus starts at the new heading.
  const firstRoute = useRef(shownRoute);
  useEffect(() => {
    if (shownRoute !== firstRoute.current) focusScreenHeading();
    firstRoute.current = '';
  }, [shownRoute]);

  return (
    <ThemeProvider value={navTheme}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <Stack
        screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
        screenOptions={{
          ...stackHeader,
          headerTitleAlign: 'center',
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
    </ThemeProvider>
  );
}
