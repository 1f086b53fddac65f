import type { ReactElement } from 'react';
import { Text } from 'react-native';

/**
 * A text field's floating label. react-native-paper renders it twice, one copy over the other,
 * to fade its colour; in the page both copies are text that a screen reader reads out before the
 * field, which itself is named by the same words. The label is shown, and left out of what is
 * read.
 */
export function fieldLabel(text: string): ReactElement {
  return <Text aria-hidden>{text}</Text>;
}
