// In the browser the splash is a plain element of the page template (public/index.html), shown
// from the first paint until the root has laid out its first screen.
export function keepSplashShown(): void {}

export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}
