import type { KeyDownEvent } from 'react-native';

/**
 * React Native for Web draws a touchable link as a <div role="link"> without an address and
 * leaves its Enter to the browser, which does nothing for a div: the link presses itself. It
 * listens in the capture phase, since the touchable's own key handler takes the bubbling one.
 * Enter only, as for a link of the page (Space scrolls).
 */
export function linkKeys(onPress: () => void) {
  return {
    onKeyDownCapture: (event: KeyDownEvent) => {
      if (event.nativeEvent.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
}
