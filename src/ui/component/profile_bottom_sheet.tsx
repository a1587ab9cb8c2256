import { StyleSheet, View } from 'react-native';

import { appController } from '../../core/constants/controllers';
import { h, r, sp, w } from '../../core/constants/scale';
import { Util } from '../../core/constants/util';
import { black, mainBgColor, red, white } from '../../core/constants/values';
import { signOut } from '../../core/controllers/profile/sign_out';
import { UserInformationCtrl } from '../../core/controllers/profile/user_information_controller';
import type { User } from '../../core/models/user';
import { LanguageController, appLanguageController } from '../../language_controller';
import type { PlainPageName } from '../../quvela/navigation/app_navigator';
import { overlay, type OverlayHandle } from '../../quvela/overlay/overlay_store';
import { registry, useController } from '../../quvela/registry';
import { WideButton } from '../views/authentication/widgets';
import { Text } from './app_text';
import { AvatarPicture } from './avatar_picture';
import { IconButton } from './button';
import { InfoCircle } from './icons/info_circle';
import { Link2 } from './icons/link_2';
import { Logout } from './icons/logout';
import { Messages } from './icons/messages';
import { Setting2 } from './icons/setting_2';
import { UserEdit } from './icons/user_edit';
import { MenuRow } from './menu_row';
import { pushOverSheet } from './over_sheet';
import { useTr } from './use_tr';

/** The language code that picks the sheet's own texts. */
function languageCode(): string {
  return (registry.maybeFind(LanguageController) ?? appLanguageController())?.locale.languageCode ?? 'mn';
}

/** The signed-in sheet's name line: the family name, a gap, and the first name or "Хэрэглэгч". */
export function sheetName(user: User): string {
  const first = user.firstName !== undefined && user.firstName !== '' ? user.firstName : 'Хэрэглэгч';
  return `${user.lastName ?? ''} ${first}`;
}

/**
 * The customer's sheet, opened by the avatar and by guests' taps on what needs
 * an account: a guest gets the way in (sign-in and sign-up), a customer the
 * menu of their own pages and the sign-out. Sheets draw above every page, so
 * the sheet steps aside while a page it opened is open and comes back when
 * that page is closed.
 */
export function profileBottomSheet(): void {
  registry.put(UserInformationCtrl);
  const app = appController();
  // The variant and the name line are fixed when the sheet opens.
  const signedIn = app.isAuth();
  const name = sheetName(app.user);
  const mn = languageCode() === 'mn';
  const handle: OverlayHandle = overlay.open('bottomSheet', 'profile', (close) => (
    <ProfileSheet
      signedIn={signedIn}
      name={name}
      mn={mn}
      open={(name) => pushOverSheet(handle, profileBottomSheet, name)}
      close={close}
    />
  ));
}

interface SheetProps {
  signedIn: boolean;
  name: string;
  mn: boolean;
  open: (name: PlainPageName) => void;
  close: () => void;
}

function ProfileSheet({ signedIn, name, mn, open, close }: SheetProps) {
  return (
    <View style={styles.sheet} testID="profile-sheet" accessibilityViewIsModal>
      <View style={styles.avatarFrame}>
        {signedIn ? (
          <LiveAvatar />
        ) : (
          <AvatarPicture avatar={appController().user.avatar} size={w(AVATAR)} testID="profile-avatar" />
        )}
      </View>
      {signedIn ? <SignedInMenu name={name} mn={mn} open={open} close={close} /> : <GuestEntries open={open} />}
    </View>
  );
}

/** The signed-in sheet's avatar follows the session, so a new picture shows at once. */
function LiveAvatar() {
  const app = useController(appController());
  return <AvatarPicture avatar={app.user.avatar} size={w(AVATAR)} testID="profile-avatar" />;
}

function GuestEntries({ open }: { open: (name: PlainPageName) => void }) {
  const tr = useTr();
  return (
    <View style={styles.entries}>
      <WideButton label={tr('signin')} onPress={() => open('Signin')} />
      <WideButton label={tr('signup')} look="plain" onPress={() => open('SignupRegisterPage')} />
    </View>
  );
}

function SignedInMenu({ name, mn, open, close }: Omit<SheetProps, 'signedIn'>) {
  const tr = useTr();
  const endSession = async () => {
    await signOut();
    close();
  };
  return (
    <View>
      <Text style={styles.name} testID="profile-sheet-name">
        {name}
      </Text>
      <View style={styles.rows}>
        <MenuRow icon={<UserEdit />} label={tr('user_info')} onPress={() => open('UserInformationPage')} />
        <MenuRow
          icon={<Setting2 />}
          label={mn ? 'Тохиргоо' : 'Settings'}
          end={<VerificationMark />}
          onPress={() => open('SettingsPage')}
        />
        <MenuRow icon={<Messages />} label="Medvane chat" onPress={() => Util.launchMessenger()} />
        <MenuRow icon={<Link2 />} label={mn ? 'Холбоо барих' : 'Contact us'} onPress={() => open('ContactUsPage')} />
        <MenuRow icon={<Link2 />} label={tr('faq')} onPress={() => open('FaqPage')} />
      </View>
      <IconButton
        accessibilityLabel={mn ? 'Гарах' : 'Logout'}
        style={styles.logout}
        onPress={endSession}
        android_ripple={null}
      >
        <Logout color={white} />
        <Text style={styles.logoutText}>{mn ? 'Гарах' : 'Logout'}</Text>
      </IconButton>
    </View>
  );
}

/** The settings row's mark: shown while the customer has no DAN verification on record. */
function VerificationMark() {
  const app = useController(appController());
  return app.danUserInfo === null ? <InfoCircle size={w(20)} color={red} /> : null;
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
  entries: { marginTop: h(24), gap: h(12) },
  name: { marginTop: h(12), textAlign: 'center', fontSize: sp(18), fontWeight: '500', color: black },
  rows: { marginTop: h(16) },
  logout: {
    marginTop: h(16),
    height: h(56),
    borderRadius: r(16),
    backgroundColor: red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(8),
  },
  logoutText: { color: white, fontSize: sp(16), fontWeight: '500' },
});
