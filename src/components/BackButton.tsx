import {
  Image,
  StatusBar,
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
} from 'react-native';

const arrowBack: ImageSourcePropType = require('../assets/arrow_back.png');

/**
 * The status bar's height, read once when the app loads and kept: the bar does not change
 * height while the app runs, and the arrow must sit just below it.
 */
export const STATUS_BAR_HEIGHT = StatusBar.currentHeight ?? 0;

/** The back arrow over the top left corner of the form's column. */
export function BackButton({ goBack }: { goBack: () => void }) {
  return (
    <TouchableOpacity
      onPress={goBack}
      style={styles.container}
      accessibilityRole="button"
      accessibilityLabel="Back"
    >
      <Image source={arrowBack} style={styles.image} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Absolute, so it takes no place in the column and ignores the column's inner margin.
  container: { position: 'absolute', top: 10 + STATUS_BAR_HEIGHT, left: 4 },
  image: { width: 24, height: 24 },
});
