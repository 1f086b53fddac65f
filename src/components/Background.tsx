import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { theme } from '../theme/theme';

/**
 * The backdrop of the account forms and the player: a full-screen area in the app's dark blue
 * with one centred column, at most 340 wide with 20 inside it on every side. When the keyboard
 * opens the column is lifted by the keyboard's height, so the form stays in the free part. The
 * avoiding view writes its own bottom padding (0 at rest), so the column's margin sits on a view
 * inside it, where that padding adds to it instead of replacing it.
 */
export default function Background({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <KeyboardAvoidingView style={styles.avoider} behavior="padding">
        <View style={styles.column}>{children}</View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, width: '100%', backgroundColor: theme.colors.default_background },
  avoider: { flex: 1, width: '100%' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 340,
    padding: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
