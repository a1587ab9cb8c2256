import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { h, r, sp, w } from '../../../core/constants/scale';
import {
  black,
  lineColor,
  mainBgColor,
  pureBlack,
  purple,
  readableTextGrey,
  white,
} from '../../../core/constants/values';
import { AppController } from '../../../core/controllers/appController';
import { MainTab } from '../../../core/controllers/maintab_controller';
import { InboxPager } from '../../../core/controllers/notification/inbox_pager';
import {
  isUnread,
  NotificationController,
  type NotificationEntry,
} from '../../../core/controllers/notification/notification_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { getDateTime } from '../../../quvela/utils/date';
import { Text } from '../../component/app_text';
import { ChasingDots } from '../../component/chasing_dots';
import { Header } from '../../component/header';
import { CardTick } from '../../component/icons/notification/card_tick';
import { BusyMark, CatalogEmpty } from '../../component/merchant_grid';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { entryText } from './entry_fields';

/** The card's height is fixed, whatever the screen. */
const CARD_HEIGHT = 180;
const CARD_PADDING = 16;
const CARD_GAP = 16;
const FADE_HEIGHT = 24;

/**
 * The inbox: the signed-in customer's entries, newest first, ten at a time as
 * the list is scrolled, following the store as entries arrive or are read.
 * A tap marks the entry read and opens the payment tab (an invoice notice) or
 * the entry's detail page.
 */
export function NotificationPage() {
  const inbox = useFind(NotificationController);
  const appController = useFind(AppController);
  const tr = useTr();
  // The customer at the page's opening: the list stays bound to that query.
  const [pager] = useState(() => new InboxPager(appController.user.id));
  const list = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);

  useEffect(() => {
    pager.open();
    return () => pager.close();
  }, [pager]);
  useEffect(() => {
    void inbox.getNotifications();
    return () => inbox.stopNotifications();
  }, [inbox]);

  // One tap opens one page: a second tap before the detail page is back off
  // the stack (a double tap) does nothing, so the entry is marked read once.
  const opening = useRef(false);
  const openEntry = useCallback(
    (entry: NotificationEntry) => {
      if (opening.current) return;
      opening.current = true;
      inbox.readNotification(entry);
      if (entry['type'] === 'invoice') {
        appNavigator.offAllNamed('/home-menu', { index: MainTab.payment });
        return;
      }
      appNavigator.push('NotificationDetailPage', {
        data: entry,
        onClosed: () => {
          opening.current = false;
        },
      });
    },
    [inbox],
  );

  const renderItem = useCallback<ListRenderItem<NotificationEntry>>(
    ({ item }) => <EntryCard entry={item} onOpen={openEntry} />,
    [openEntry],
  );

  let body;
  if (list.status === 'loading') {
    body = (
      <BusyMark style={styles.busy} testID="notification-loading">
        <ChasingDots color={purple} />
      </BusyMark>
    );
  } else if (list.status === 'empty') {
    body = <CatalogEmpty />;
  } else {
    body = (
      <FlatList
        data={list.entries}
        keyExtractor={(entry) => String(entry['id'])}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        onEndReached={() => pager.loadMore()}
        onEndReachedThreshold={0.2}
        initialNumToRender={6}
        maxToRenderPerBatch={5}
        windowSize={7}
        accessibilityLabel={tr('notification')}
        testID="notification-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="notification-page">
      <StatusBarGap />
      <Header title={tr('notification')} showBack />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

interface EntryCardProps {
  entry: NotificationEntry;
  onOpen: (entry: NotificationEntry) => void;
}

/** One entry: its title under the card icon (purple and bold while unread), the message's first lines, the time. */
const EntryCard = memo(function EntryCard({ entry, onOpen }: EntryCardProps) {
  const unread = isUnread(entry['read_it']);
  const title = entryText(entry, 'title');
  const date = getDateTime(entry['created_at'] as Date | string | null | undefined);
  const message = entryText(entry, 'msg');
  // The card is named by what it shows, the unread mark first.
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(entry)}
      testID="notification-card"
    >
      <View style={styles.titleRow}>
        {unread ? (
          <View role="img" aria-label="уншаагүй">
            <CardTick size={w(24)} color={purple} />
          </View>
        ) : (
          <CardTick size={w(24)} color={black} />
        )}
        <Text
          numberOfLines={1}
          style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}
          testID="notification-card-title"
        >
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.message}>
        <Text style={styles.messageText}>{message}</Text>
        <Fade />
      </View>
      {date ? <Text style={styles.date}>{date}</Text> : null}
    </Pressable>
  );
});

/** White fading in over the foot of the message box, so a cut-off message trails away. */
function Fade() {
  return (
    <View style={styles.fade} pointerEvents="none" aria-hidden>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id="notificationFade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={white} stopOpacity={0} />
          <Stop offset="1" stopColor={white} stopOpacity={1} />
        </LinearGradient>
        <Rect width="100%" height="100%" fill="url(#notificationFade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  body: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: w(24), paddingTop: h(4), paddingBottom: h(32) },
  separator: { height: CARD_GAP },
  card: {
    height: CARD_HEIGHT,
    padding: CARD_PADDING,
    borderRadius: r(12),
    backgroundColor: white,
    shadowColor: pureBlack,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: w(10) },
  title: { flex: 1, fontSize: sp(14) },
  titleUnread: { fontWeight: '500', color: black },
  titleRead: { fontWeight: '200', color: readableTextGrey },
  divider: { height: 1, backgroundColor: lineColor, marginVertical: 12 },
  message: { flex: 1, overflow: 'hidden' },
  messageText: { fontSize: sp(13), lineHeight: sp(19), color: readableTextGrey },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  date: { marginTop: 8, fontSize: sp(12), color: readableTextGrey },
});
