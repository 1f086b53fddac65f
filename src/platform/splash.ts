import * as SplashScreen from 'expo-splash-screen';

export function keepSplashShown(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Hiding may fail (for example when it is already hidden); nothing depends on it. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
