import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFaces } from '../theme/fontFaces';
import { typeScale } from '../theme/typeScale';

type ButtonProps = ComponentProps<typeof Button>;

export type FormButtonProps = Omit<ButtonProps, 'mode' | 'style'> & {
  mode?: ButtonProps['mode'];
  /** Applied after the button's own look, so it wins where both set the same thing. */
  style?: StyleProp<ViewStyle>;
};

/** A full-width react-native-paper button with a bold label; everything else is handed on. */
export function FormButton({ mode, style, labelStyle, children, ...rest }: FormButtonProps) {
  const label = typeof children === 'string' ? children : undefined;
  return (
    <Button
      accessibilityLabel={label}
      {...rest}
      mode={mode}
      style={[styles.button, style]}
      labelStyle={[styles.label, labelStyle]}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', marginVertical: 10 },
  // Bold by its face: Paper's medium face drawn bold would be thickened by the renderer.
  label: { ...typeScale.button, fontFamily: fontFaces.bold },
});
