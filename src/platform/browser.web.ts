import { debugLog } from './log';

/** Opens the address in a new tab, the browser build's stand-in for the system browser. */
export function openInBrowser(url: string): void {
  try {
    // With noopener the returned handle is null even when the tab opened, so it tells nothing.
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch (error) {
    debugLog.error(
      `could not open ${url}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
