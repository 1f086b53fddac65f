/** @jest-environment node */
// The page's preload links: the entry script ahead of the faces, the faces at low priority.
import { withPreloads } from '../scripts/build-web.mjs';

const PAGE =
  '<html><head><title>app</title></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
/**
 * Four references that must yield two face links: Ubuntu_700Bold comes before Ubuntu_300Light here
 * but after it in the expected links, the repeated Ubuntu_300Light counts once, and the
 * MaterialCommunityIcons file gets no link.
 */
const SCRIPT = [
  'var a = "/assets/src/assets/fonts/Ubuntu_700Bold.22.woff2";',
  'var b = "/assets/src/assets/fonts/Ubuntu_300Light.11.woff2";',
  'var c = "/assets/src/assets/fonts/MaterialCommunityIcons.33.woff2";',
  'var d = "/assets/src/assets/fonts/Ubuntu_300Light.11.woff2";',
].join('\n');

it('preloads the script first at high priority, then each face once at low priority', () => {
  const read = jest.fn(() => SCRIPT);
  const page = withPreloads(PAGE, read);
  // The reader is handed the script's `src` exactly as the page writes it, leading slash included.
  expect(read).toHaveBeenCalledWith('/_expo/static/js/web/index-1.js');
  // Matches come in page order, so the `toEqual` below pins the order of the links as well as
  // their attributes, and an extra link fails it.
  const links = Array.from(String(page).matchAll(/<link [^>]*>/g), (m) => m[0]);
  expect(links).toEqual([
    '<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script" fetchpriority="high" />',
    '<link rel="preload" href="/assets/src/assets/fonts/Ubuntu_300Light.11.woff2" as="font" type="font/woff2" crossorigin fetchpriority="low" />',
    '<link rel="preload" href="/assets/src/assets/fonts/Ubuntu_700Bold.22.woff2" as="font" type="font/woff2" crossorigin fetchpriority="low" />',
  ]);
  // In the head, where the browser meets them before the body's script.
  expect(page.indexOf('</head>')).toBeGreaterThan(page.lastIndexOf('<link'));
});

// With no face named, the call must throw instead of returning a page that preloads the script
// alone.
it('refuses a build whose script names no face to preload', () => {
  expect(() => withPreloads(PAGE, () => 'var nothing;')).toThrow(/no font files/);
});
