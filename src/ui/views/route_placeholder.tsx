import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { mainBgColor } from '../../core/constants/values';
import { Text } from '../component/app_text';

/** A named route whose page is not in the app yet: shows the route's name. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.page} testID="route-placeholder">
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18 },
});
