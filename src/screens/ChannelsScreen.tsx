import { StyleSheet, Text, View } from 'react-native';

// Stand-in until this screen is built; it shows only its route name.
export default function ChannelsScreen() {
  return (
    <View style={styles.screen}>
      <Text>ChannelsScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
