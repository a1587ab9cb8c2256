import { StyleSheet, View } from 'react-native';

import { mainBgColor } from '../../core/constants/values';
import { Text } from '../component/app_text';

/**
 * The social-insurance page that renews the credit score. Its web view and
 * script bridge come with the verification pages; until then it shows its title.
 */
export function DanNdWebViewPage() {
  return (
    <View style={styles.page}>
      <Text>Нийгмийн даатгал</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor, alignItems: 'center', justifyContent: 'center' },
});
