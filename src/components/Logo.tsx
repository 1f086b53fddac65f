import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

const logo: ImageSourcePropType = require('../assets/logo_new.png');

/** The product's logo at the head of the account forms. */
export function Logo() {
  return <Image source={logo} style={styles.image} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  image: { width: 110, height: 110, marginBottom: 0 },
});
