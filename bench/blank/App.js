import { StyleSheet, Text, View } from 'react-native';

// What a new Expo app shows: one line of text on a white page.
export default function App() {
  return (
    <View style={styles.container} testID="blank-first-page">
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
