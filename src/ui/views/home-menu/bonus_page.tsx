/*
 * Draws the rewards tab: a greeting and two shortcuts over a gradient, with the "COMING SOON"
 * picture below. The greeting has two sources that change separately: the DAN name comes down from
 * the page, which follows the user information controller, while the account's name and picture
 * come from the session, which the greeting follows itself. Each header button opens its target
 * and then returns the tap hold, so a double tap opens it once.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { appController } from '../../../core/constants/controllers';
import { h, sp, w } from '../../../core/constants/scale';
import { black, bonusGradientBottom, bonusGradientTop, readableTextGrey, white } from '../../../core/constants/values';
import type { AppController } from '../../../core/controllers/appController';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useController, usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { AvatarPicture } from '../../component/avatar_picture';
import { IconButton } from '../../component/button';
import { holdTaps } from '../../component/cards/tap_lock';
import { Heart } from '../../component/icons/heart';
import { Notification } from '../../component/icons/notification';
import { Rocket } from '../../component/icons/rocket';
import { profileBottomSheet } from '../../component/profile_bottom_sheet';
import { box, Gap, StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

/**
 * The name the bonus tab greets with: the DAN first name when the citizen
 * record has one, else the account's first name, else the word "user".
 */
export function greetingName(danFirstName: string | undefined, firstName: string | undefined): string {
  // An empty text counts as no name, just like undefined: '' with 'Bold' gives 'Bold', and '' with
  // '' gives 'user'.
  if (danFirstName) return danFirstName;
  return firstName ? firstName : 'user';
}

/** The rewards tab, still to come: a small header over a rocket and "COMING SOON". */
export function BonusPage() {
  // Finding the controller through the hook also redraws the page on its update(), which is how a
  // DAN record that arrives late reaches the greeting. Until then `danKyc` or its `dan` may be
  // missing, and the name passed down is undefined.
  const userInfo = usePut(UserInformationCtrl);
  return (
    <View style={styles.page} testID="bonus-page">
      <Backdrop />
      <StatusBarGap />
      <View style={styles.header}>
        <Greeting session={appController()} danFirstName={userInfo.danKyc?.dan?.firstname} />
        <IconButton
          accessibilityLabel="favorite"
          style={styles.icon}
          onPress={() => {
            // The page is pushed at once, and the returned promise keeps the button held until it
            // settles. Without that return, the second tap of a double tap would push the page
            // again.
            appNavigator.push('FavoritePage');
            return holdTaps();
          }}
        >
          <Heart size={w(28)} color={black} />
        </IconButton>
        <IconButton
          accessibilityLabel="notification"
          style={styles.icon}
          onPress={() => {
            // The same order as for the favorites: open first, then hand the hold back to the
            // button.
            appNavigator.push('NotificationPage');
            return holdTaps();
          }}
        >
          <Notification size={w(28)} color={black} />
        </IconButton>
      </View>
      <View style={styles.soon}>
        <Rocket size={w(220)} />
        <Gap height={16} />
        <Text style={styles.big}>COMING</Text>
        <Text style={styles.big}>SOON</Text>
      </View>
    </View>
  );
}

/** Redrawn on every change of the session, so a new name or picture shows at once. */
function Greeting({ session, danFirstName }: { session: AppController; danFirstName: string | undefined }) {
  // Called for the subscription alone. The session stays the same object when its user changes, so
  // the prop by itself would not cause a redraw; `user` is therefore read afresh on each render.
  useController(session);
  const tr = useTr();
  const user = session.user;
  return (
    <View style={styles.greeting}>
      <IconButton
        accessibilityLabel="profile"
        style={styles.avatar}
        onPress={() => {
          // Opens a sheet over the tab and leaves the navigation stack as it is; the hold keeps a
          // double tap from opening two.
          profileBottomSheet();
          return holdTaps();
        }}
      >
        <AvatarPicture avatar={user.avatar} size={AVATAR} testID="bonus-avatar" />
      </IconButton>
      <Gap width={12} />
      <View style={styles.names}>
        <Text style={styles.hello}>{tr('hello')}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {greetingName(danFirstName, user.firstName)}
        </Text>
      </View>
    </View>
  );
}

/** `bonusGradientTop` at the top to `bonusGradientBottom` at the bottom, both at 80 %. */
function Backdrop() {
  // Comes first in the page, so everything else is painted over it, and it lets touches through.
  // The gradient runs straight down because only y changes, from 0 to 1. The rectangle finds it by
  // id, so `bonusBackdrop` must read the same in both places.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" accessible={false}>
        <LinearGradient id="bonusBackdrop" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={bonusGradientTop} stopOpacity={0.8} />
          <Stop offset="1" stopColor={bonusGradientBottom} stopOpacity={0.8} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#bonusBackdrop)" />
      </Svg>
    </View>
  );
}

/**
 * The picture takes a single size, so the smaller of the two scaled lengths is used: if 44 scales
 * to 48 across and 46 down, it is 46. It is worked out once, when the module loads, and so is
 * ready before any greeting is drawn.
 */
const AVATAR = Math.min(w(44), h(44));

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(24),
    paddingTop: h(14),
  },
  greeting: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { ...box(44, 44), alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1 },
  hello: { fontSize: sp(12), color: readableTextGrey },
  name: { fontSize: sp(12), color: black, fontWeight: '500' },
  icon: { ...box(28, 28), alignItems: 'center', justifyContent: 'center', marginLeft: w(10) },
  // In the lower part of the page, clear of the main page's floating bar.
  soon: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: h(170) },
  big: { color: white, fontSize: sp(44), fontWeight: '700', letterSpacing: 2 },
});
