import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { black, mainBgColor, readableTextGrey } from '../../../core/constants/values';
import {
  NotificationController,
  type NotificationEntry,
} from '../../../core/controllers/notification/notification_controller';
import { useFind } from '../../../quvela/registry';
import { getDateTime } from '../../../quvela/utils/date';
import { Text } from '../../component/app_text';
import { Header } from '../../component/header';
import { Gap, StatusBarGap } from '../../component/spacing';
import { entryText } from './entry_fields';

export interface NotificationDetailPageProps {
  /** The entry shown: its document's fields plus "id". */
  data: NotificationEntry;
  /** Told once when the page closes (the inbox takes taps again). */
  onClosed?: () => void;
}

/** One inbox entry in full: its title, the whole message and when it came. */
export function NotificationDetailPage({ data, onClosed }: NotificationDetailPageProps) {
  // Bound to the inbox, so the page redraws with it.
  useFind(NotificationController);
  const closed = useRef(onClosed);
  useEffect(() => () => closed.current?.(), []);

  const date = getDateTime(data['created_at'] as Date | string | null | undefined);
  return (
    <View style={styles.page} testID="notification-detail-page">
      <StatusBarGap />
      <Header title="Дэлгэрэнгүй" showBack />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          {entryText(data, 'title')}
        </Text>
        <Gap height={16} />
        <Text style={styles.message}>{entryText(data, 'msg')}</Text>
        <Gap height={20} />
        {date ? <Text style={styles.date}>{date}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  content: { paddingHorizontal: w(24), paddingBottom: h(32) },
  title: { fontSize: sp(18), fontWeight: '500', color: black },
  message: { fontSize: sp(14), lineHeight: sp(21), color: black },
  date: { fontSize: sp(12), color: readableTextGrey },
});
