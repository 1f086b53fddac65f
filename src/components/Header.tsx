import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontFaces } from '../theme/fontFaces';
import { theme } from '../theme/theme';
import { typeScale } from '../theme/typeScale';

type HeaderProps = ComponentProps<typeof Text>;

/**
 * The title of an account form, and the screen's heading for assistive technology (a heading on
 * Android, an <h1> in the browser). Options given to it win over the title look.
 */
export function Header(props: HeaderProps) {
  return <Text style={styles.header} accessibilityRole="header" {...props} />;
}

const styles = StyleSheet.create({
  header: {
    ...typeScale.title,
    fontFamily: fontFaces.bold,
    color: theme.colors.textOnBackdrop,
    paddingVertical: 14,
  },
});
