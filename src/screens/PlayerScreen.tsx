import { StyleSheet, Text, View } from 'react-native';

// Stand-in until the player is built; it shows only its route name.
export default function Dashboard() {
  return (
    <View style={styles.screen}>
      <Text>Player</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
