import { StyleSheet, View } from 'react-native';

import { h, r, sp, w } from '../../core/constants/scale';
import { black, mainRed, readableTextGrey, white } from '../../core/constants/values';
import type { AppController } from '../../core/controllers/appController';
import type { NotificationController } from '../../core/controllers/notification/notification_controller';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { useController } from '../../quvela/registry';
import { logger } from '../../quvela/utils/logger';
import { Text } from './app_text';
import { AvatarPicture } from './avatar_picture';
import { IconButton } from './button';
import { Heart } from './icons/heart';
import { Notification } from './icons/notification';
import { profileBottomSheet } from './profile_bottom_sheet';
import { box, Gap, StatusBarGap } from './spacing';
import { useTr } from './use_tr';

export interface MainHeaderProps {
  /** The session whose customer is shown. */
  appController: AppController;
  /** The inbox whose unread count is the bell's badge. */
  notificationController: NotificationController;
}

/** The header of the home and payment tabs: who is signed in on the left, the wishlist and the inbox on the right. */
export function MainHeader({ appController, notificationController }: MainHeaderProps) {
  return (
    <View testID="main-header">
      <StatusBarGap />
      <View style={styles.row}>
        <Greeting appController={appController} />
        <View style={styles.group}>
          <WishlistHeart appController={appController} />
          <Gap width={10} fixed />
          <Bell notificationController={notificationController} />
        </View>
      </View>
      <Gap height={10} />
    </View>
  );
}

/** The wishlist heart of the home headers: the favourites for a signed-in customer, the profile sheet for anyone else. */
export function WishlistHeart({ appController }: { appController: AppController }) {
  return (
    <IconButton
      accessibilityLabel="favorite"
      style={styles.icon}
      onPress={() => {
        if (appController.isAuth()) appNavigator.push('FavoritePage');
        else profileBottomSheet();
      }}
    >
      <Heart size={w(28)} color={black} />
    </IconButton>
  );
}

/** Redrawn on every change of the session: a sign-in, a sign-out, a new name or picture. */
function Greeting({ appController }: { appController: AppController }) {
  useController(appController);
  const tr = useTr();
  const user = appController.user;
  const openProfile = () => {
    logger.debug('pressed --- profile ');
    profileBottomSheet();
  };
  const signedOut = user.id === undefined;
  const hello = signedOut ? tr('Нэвтрэх') : tr('hello');
  const name = signedOut ? '' : (user.firstName ?? '');
  const greeting = (
    <>
      <Text style={signedOut ? styles.signIn : styles.hello}>{hello}</Text>
      {name ? <Text style={styles.firstName}>{name}</Text> : null}
    </>
  );
  return (
    <View style={styles.group}>
      <IconButton accessibilityLabel="profile" style={styles.avatarBox} onPress={openProfile}>
        <AvatarPicture avatar={user.avatar} size={AVATAR} testID="main-header-avatar" />
      </IconButton>
      <Gap width={12} />
      {/* Someone who cannot use the account yet is taken to the sign-in; for a customer it is only a greeting. */}
      {appController.isAuth() ? (
        <View style={styles.greeting} testID="main-header-greeting">
          {greeting}
        </View>
      ) : (
        <IconButton
          // Named by all it shows, the name too.
          accessibilityLabel={name ? `${hello} ${name}` : hello}
          style={styles.greeting}
          onPress={() => profileBottomSheet()}
          testID="main-header-greeting"
        >
          {greeting}
        </IconButton>
      )}
    </View>
  );
}

/**
 * Redrawn on every change of the inbox counter, so the badge follows it
 * without a reload. The name carries the number the badge shows, so what is
 * read out (or said to voice control) matches what is seen.
 */
function Bell({ notificationController }: { notificationController: NotificationController }) {
  useController(notificationController);
  const tr = useTr();
  const count = notificationController.unreadCount;
  return (
    <IconButton
      accessibilityLabel={count > 0 ? `${tr('notification')} ${count}` : tr('notification')}
      style={styles.icon}
      onPress={() => appNavigator.push('NotificationPage')}
    >
      <Notification size={w(28)} color={black} />
      {count > 0 ? (
        <View style={styles.badge} testID="unread-badge">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </IconButton>
  );
}

// The picture fills its box as a circle, as large as the box's shorter side allows.
const AVATAR = Math.min(w(44), h(44));

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: w(24),
    paddingTop: h(14),
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { ...box(44, 44), alignItems: 'center', justifyContent: 'center' },
  greeting: { width: w(200), flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' },
  signIn: { fontSize: sp(14), color: black, fontWeight: '500', marginVertical: h(10) },
  hello: { fontSize: sp(12), color: readableTextGrey, fontWeight: '400' },
  firstName: { fontSize: sp(12), color: black, fontWeight: '500' },
  icon: { ...box(28, 28), alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -h(6),
    right: -w(7),
    minWidth: r(18),
    height: r(18),
    borderRadius: r(9),
    paddingHorizontal: 4,
    backgroundColor: mainRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontSize: sp(10), fontWeight: '500' },
});
