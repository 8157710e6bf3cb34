import { Stack, useRouter } from 'expo-router';
import { HeaderTitle } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { useWindowDimensions, type ColorValue } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '../platform/alerts';
import { holdSplashScreen, releaseSplashScreen } from '../platform/splashScreen';
import { MobileNotificationsProvider } from '../push/MobileNotificationsProvider';
import { useDisplayPreferences } from '../session/SessionContext';
import { loadAppFont } from '../ui/fontSource';
import { scheduleListWorkReliably } from '../ui/listScheduling';
import { usePendingPickAtStart } from '../ui/pendingPickAtStart';
import { color, fontFamily } from '../ui/theme';
import { BackButton } from './BackButton';
import { useBackNavigation } from './backNavigation';
import { stackRoutes, tabGroup } from './routeTable';
import { SessionProvider } from './SessionProvider';

// Once for the whole app: every virtualised list (the feeds, a conversation) draws its later
// rows in the toolkit's deferred work, which the browser could otherwise hold back for good.
scheduleListWorkReliably();
// The launch screen stays up while the root waits for the font, not an empty screen.
holdSplashScreen();

const headerLeft = () => <BackButton />;

const titleStyle = { fontFamily, fontSize: 16, lineHeight: 20, fontWeight: '600', color: color.ink, textAlign: 'center' } as const;
const narrowTitle = { fontSize: 15, lineHeight: 19 } as const;

/**
 * Room kept on each side of a centred title: the back button's 44 points, a little air and
 * the title's own margin. The browser's header keeps only 32 beside a title, so a long one (a
 * conversation named after its provider) would run under the arrow.
 */
const TITLE_CLEARANCE = 44 + 8 + 16;

/** Below this window width a title is drawn a size smaller. */
const NARROW_WIDTH = 360;

/** A title too long for the room left wraps onto a second line rather than being cut. */
function StackTitle({ children, tintColor }: { children: string; tintColor?: ColorValue }) {
  const { width } = useWindowDimensions();
  return (
    <HeaderTitle
      tintColor={tintColor}
      numberOfLines={2}
      style={[titleStyle, width < NARROW_WIDTH && narrowTitle, { maxWidth: Math.max(0, width - 2 * TITLE_CLEARANCE) }]}
    >
      {children}
    </HeaderTitle>
  );
}

/** The root stack: the tab group first, then every other route under its title. */
export function Navigation() {
  useBackNavigation();
  const router = useRouter();
  // A photo picked while Android reclaimed the app goes back to the screen that asked for it.
  usePendingPickAtStart(
    (path) => router.push(path as never),
    (title, message) => showAlert(title, message),
  );
  const { light, reducedMotion } = useDisplayPreferences();
  return (
    <>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: color.white },
          headerShadowVisible: false,
          headerTitleAlign: 'center',
          headerTitleStyle: titleStyle,
          headerTitle: StackTitle,
          headerTintColor: color.ink,
          headerBackVisible: false,
          headerLeft,
          contentStyle: { backgroundColor: color.pale },
          animation: light || reducedMotion ? 'none' : 'slide_from_right',
        }}
      >
        <Stack.Screen name={tabGroup} options={{ headerShown: false }} />
        {stackRoutes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} options={{ title: route.title }} />
        ))}
      </Stack>
    </>
  );
}

/** The root of the screen tree: nothing until the font has loaded or failed, then the app. */
export function RootLayout() {
  const [fontSettled, setFontSettled] = useState(false);

  useEffect(() => {
    let live = true;
    // A font that fails to load leaves the system font in place; the app goes on.
    loadAppFont()
      .catch(() => {})
      .finally(() => {
        if (live) setFontSettled(true);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (fontSettled) releaseSplashScreen();
  }, [fontSettled]);

  if (!fontSettled) return null;
  return (
    <SafeAreaProvider>
      <SessionProvider>
        <MobileNotificationsProvider>
          <Navigation />
        </MobileNotificationsProvider>
      </SessionProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
