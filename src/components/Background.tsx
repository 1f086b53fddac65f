import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';

import { theme } from '../theme/theme';

/**
 * Where the on-screen keyboard's top edge lies in the window while it is shown, null while it is
 * hidden: the screenY of the last show event, which React Native's Keyboard keeps until the hide
 * event (its own listeners run before ours). The hide event's screenY is never measured: Android's
 * has meant different things in different React Native versions (the visible height without the
 * system bars, later the window's bottom). A keyboard left open on the screen beneath counts from
 * the first render.
 */
function keyboardTop(): number | null {
  // The browser's Keyboard has no metrics and is never visible.
  return Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null;
}

function onKeyboardChange(changed: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', changed);
  const hidden = Keyboard.addListener('keyboardDidHide', changed);
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/**
 * The backdrop of the account forms and the player: a full-screen area in the app's dark blue
 * with one centred column, at most 340 wide with 20 inside it on every side. While the keyboard
 * is shown the area is padded at its bottom by the part the keyboard covers, so the scroll view
 * inside it ends at the keyboard's top. Content that fits is centred in that free part; content
 * that does not (a short or turned phone, or the keyboard up) scrolls, so the field being typed
 * in and the button under it can still be reached.
 */
export function Background({
  children,
  wide = false,
}: {
  children?: ReactNode;
  /** The whole width, with little room above and below: for a window turned on its side. */
  wide?: boolean;
}) {
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const top = useSyncExternalStore(onKeyboardChange, keyboardTop);
  // As React Native's avoiding view measures it: this area's own frame against the keyboard's top.
  const covered = frame === null || top === null ? 0 : Math.max(frame.y + frame.height - top, 0);
  return (
    <View
      style={[styles.backdrop, { paddingBottom: covered }]}
      onLayout={(event) => setFrame(event.nativeEvent.layout)}
    >
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.content}
        // A tap on a button while the keyboard is up presses it, as without the scroll view.
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, wide && styles.wide]}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, width: '100%', backgroundColor: theme.colors.default_background },
  scroller: { flex: 1, width: '100%' },
  // At least as tall as the free part, so the column can centre what fits in it.
  content: { flexGrow: 1 },
  // Grows rather than flexes: content taller than the free part keeps its own height and scrolls.
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 340,
    padding: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { maxWidth: undefined, paddingVertical: 4 },
});
