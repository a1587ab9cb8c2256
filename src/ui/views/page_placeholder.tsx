import { StyleSheet, View } from 'react-native';

import { mainBgColor } from '../../core/constants/values';
import { Text } from '../component/app_text';
import { Header } from '../component/header';

export interface PagePlaceholderProps {
  /** The page that is not in the app yet. */
  name: string;
  /** A pushed page offers the way back. */
  showBack?: boolean;
}

/** A page that is not in the app yet: shows its name where its content will be, like a route's placeholder. */
export function PagePlaceholder({ name, showBack = false }: PagePlaceholderProps) {
  return (
    <View style={styles.page} testID="page-placeholder">
      {showBack ? <Header title="" showBack /> : null}
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18 },
});
