import { Linking } from 'react-native';

import { debugLog } from './log';

/** Opens the address in the system browser. */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    debugLog.error(
      `could not open ${url}: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}
