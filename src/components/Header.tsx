import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

type HeaderProps = ComponentProps<typeof Text>;

/** The title of an account form. Options given to it win over the title look. */
export default function Header(props: HeaderProps) {
  return <Text style={styles.header} {...props} />;
}

const styles = StyleSheet.create({
  header: { fontSize: 21, fontWeight: 'bold', color: '#ffffff', paddingVertical: 14 },
});
