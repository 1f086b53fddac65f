import type { ReactNode } from 'react';
import { TouchableOpacity } from 'react-native';

import { linkKeys } from '../platform/linkKeys';

/**
 * A text link of the forms: a touchable with the link role, named by its text, that the pointer,
 * a screen reader and, in the browser, the Enter key all press.
 */
export function TextLink({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...linkKeys(onPress)}
    >
      {children}
    </TouchableOpacity>
  );
}
