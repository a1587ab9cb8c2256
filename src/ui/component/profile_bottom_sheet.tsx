import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { appController } from '../../core/constants/controllers';
import { h, r, sp, w } from '../../core/constants/scale';
import { grey, mainBgColor, mainGradient, purple, white } from '../../core/constants/values';
import { appNavigator, page, type PageObject } from '../../quvela/navigation/app_navigator';
import { overlay } from '../../quvela/overlay/overlay_store';
import { logger } from '../../quvela/utils/logger';
import { SignIn, SignUp } from '../views/pages';
import { Text } from './app_text';
import { AvatarPicture } from './avatar_picture';
import { Button } from './button';
import { useTr } from './use_tr';

/**
 * The customer's sheet, opened by the avatar and by guests' taps on what needs
 * an account. For now it offers a guest the way in (sign-in and sign-up); the
 * signed-in menu is not here yet. Sheets draw above every page, so the sheet
 * closes as it opens one.
 */
export function profileBottomSheet(): void {
  const signedIn = appController().isAuth();
  logger.debug(String(signedIn));
  // The variant is chosen once, when the sheet opens.
  overlay.open('bottomSheet', 'profile', (close) => <ProfileSheet signedIn={signedIn} close={close} />);
}

function ProfileSheet({ signedIn, close }: { signedIn: boolean; close: () => void }) {
  const open = (target: PageObject) => {
    close();
    appNavigator.push(target);
  };
  const tr = useTr();
  return (
    <View style={styles.sheet} testID="profile-sheet" accessibilityViewIsModal>
      <View style={styles.avatarFrame}>
        <AvatarPicture avatar={appController().user.avatar} size={w(AVATAR)} testID="profile-avatar" />
      </View>
      {signedIn ? (
        <View style={styles.placeholder} testID="profile-menu-placeholder">
          <Text style={styles.placeholderText}>profileBottomSheet</Text>
        </View>
      ) : (
        <View style={styles.entries}>
          <View style={styles.gradientButton}>
            <View style={StyleSheet.absoluteFill}>
              <Svg width="100%" height="100%" accessible={false}>
                <LinearGradient id="profileSignIn" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={mainGradient[0]} />
                  <Stop offset="1" stopColor={mainGradient[1]} />
                </LinearGradient>
                <Rect width="100%" height="100%" fill="url(#profileSignIn)" />
              </Svg>
            </View>
            <Button
              label={tr('signin')}
              variant="text"
              style={styles.entry}
              textStyle={styles.signInText}
              onPress={() => open(page(SignIn, {}))}
            />
          </View>
          <Button
            label={tr('signup')}
            variant="text"
            style={[styles.entry, styles.signUp]}
            textStyle={styles.signUpText}
            onPress={() => open(page(SignUp, {}))}
          />
        </View>
      )}
    </View>
  );
}

const AVATAR = 88;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: mainBgColor,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(24),
    paddingBottom: h(32),
    alignItems: 'stretch',
  },
  avatarFrame: {
    alignSelf: 'center',
    // Half of it stands above the sheet's top edge.
    marginTop: -(w(AVATAR) + 8) / 2,
    width: w(AVATAR) + 8,
    height: w(AVATAR) + 8,
    borderRadius: (w(AVATAR) + 8) / 2,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignItems: 'center', justifyContent: 'center', paddingVertical: h(40) },
  placeholderText: { fontSize: 18 },
  entries: { marginTop: h(24), gap: h(12) },
  gradientButton: { borderRadius: r(24), overflow: 'hidden' },
  entry: { height: h(64), borderRadius: r(24), alignItems: 'center', justifyContent: 'center' },
  signInText: { color: white, fontSize: sp(18), fontWeight: '500' },
  signUp: { backgroundColor: grey },
  signUpText: { color: purple, fontSize: sp(18), fontWeight: '500' },
});
