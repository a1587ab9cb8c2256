import { StyleSheet, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { mainBgColor } from '../../../core/constants/values';
import { NotificationController } from '../../../core/controllers/notification/notification_controller';
import { useFind } from '../../../quvela/registry';
import { MainHeader } from '../../component/main_header';
import { PagePlaceholder } from '../page_placeholder';

/** The payment tab: its header is in place; the credit card and the invoices come later. */
export function PaymentPage() {
  const notifications = useFind(NotificationController);
  return (
    <View style={styles.page}>
      <MainHeader appController={appController()} notificationController={notifications} />
      <PagePlaceholder name="PaymentPage" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
});
