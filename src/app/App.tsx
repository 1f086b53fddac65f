import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { backKey, navigationRef, screenStack } from '../navigation/navigation';
import { pageTitle } from '../navigation/pageTitles';
import { followBrowserBack } from '../platform/browserBack';
import { showFocusRings } from '../platform/focusRings';
import { debugLog } from '../platform/log';
import { NoticeHost } from '../platform/notices';
import { followScreenFocus } from '../platform/screenFocus';
import { hideSplash, keepSplashShown } from '../platform/splash';
import { settingsCheck } from '../service/settings';
import { theme } from '../theme/theme';
import { typeScale } from '../theme/typeScale';

import { preloadDashboard } from './dashboardRoute';
import { loadFontFaces } from './fonts';
import { RootStack } from './RootStack';

/** How long the splash screen stays after the font files have loaded. */
export const SPLASH_HOLD_MS = 2000;

// Before anything renders: the splash screen must not hide by itself.
keepSplashShown();
showFocusRings();

// The browser's tab names the screen in view; the phone has no such title.
const DOCUMENT_TITLE = {
  formatter: (_options: object | undefined, route: { name: string } | undefined) =>
    pageTitle(route),
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function App() {
  const [ready, setReady] = useState(false);

  // Runs after every render of the root, as the status bar is set on each one. Its colour is not
  // the bar's to set: the app draws edge to edge, so the bar shows whatever lies under it
  // (StatusBarBackdrop).
  useEffect(() => {
    StatusBar.setBarStyle('light-content');
  });

  // The browser's Back button closes the top screen as the phone's back key does.
  useEffect(() => followBrowserBack(backKey), []);

  // In the browser the keyboard's focus goes to each screen that comes on top.
  useEffect(() => followScreenFocus(screenStack), []);

  useEffect(() => {
    let mounted = true;
    loadFontFaces()
      .then(
        () => {
          // The splash screen's wait leaves the browser idle: time to fetch the dashboard's code.
          preloadDashboard();
          return wait(SPLASH_HOLD_MS);
        },
        (error: unknown) => {
          preloadDashboard();
          // Texts then fall back to the platform's font; no reason to hold the splash screen.
          debugLog.warn(
            `font faces did not load: ${error instanceof Error ? error.message : String(error)}`,
          );
        },
      )
      .then(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  if (!settingsCheck.ok) return <SettingsProblem message={settingsCheck.message} />;
  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View style={styles.root} onLayout={hideSplash}>
          <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE}>
            <RootStack />
          </NavigationContainer>
          <NoticeHost />
          <StatusBarBackdrop />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The status bar's colour, drawn by the app under the transparent bar of an edge-to-edge
 * window, over every screen. The title bars below keep their own look; only the strip behind
 * the bar is covered.
 */
function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return <View style={[styles.statusBar, { height: top }]} />;
}

/** A build with a wrong address setting must not start at all, and must say which one is wrong. */
function SettingsProblem({ message }: { message: string }) {
  useEffect(() => {
    debugLog.error(`the app cannot start: ${message}`);
  }, [message]);
  return (
    <View style={[styles.root, styles.problem]} onLayout={hideSplash}>
      <Text style={styles.problemText}>This build of Orlivane cannot start: {message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: theme.colors.statusBarBackdrop,
    pointerEvents: 'none',
  },
  problem: {
    backgroundColor: theme.colors.default_background,
    justifyContent: 'center',
    padding: 24,
  },
  problemText: { ...typeScale.startupProblem, color: theme.colors.textOnBackdrop },
});
