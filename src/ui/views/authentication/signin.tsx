/*
 * Draws the sign-in form and passes what is typed, ticked or pressed to one LoginController, which
 * holds the phone, the password and the two check boxes' values. Local state holds what the device
 * and the preferences answer: whether biometrics are supported, which kind, and whether a
 * biometric sign-in is remembered. An effect asks for these in that order on mount, and the
 * biometric button is drawn only once the remembered flag reads true. Editing either credential
 * goes through forgetBiometrics, which tells the controller and then reads the stored flag again
 * so that the button follows it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { LoginController } from '../../../core/controllers/authentication/login_controller';
import { PHONE_LENGTH } from '../../../core/controllers/authentication/phone_rules';
import { h, sp, w } from '../../../core/constants/scale';
import { black, grey, mainWhite, purple, textGrey } from '../../../core/constants/values';
import { preferences } from '../../../platform/preferences';
import { AgentController } from '../../../quvela/modules/agent';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { registry, usePut } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { Header } from '../../component/header';
import { CheckBox } from '../../component/icons/check_box';
import { Eye, EyeSlash } from '../../component/icons/eye';
import { FaceId } from '../../component/icons/face_id';
import { Logo } from '../../component/icons/logo';
import { TickSquare } from '../../component/icons/tick_square';
import { TickSquareChecked } from '../../component/icons/tick_square_checked';
import { TouchId } from '../../component/icons/touch_id';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { AuthField, PageBackdrop, WideButton } from './widgets';
import { GradientFill } from '../../component/gradient_button';

/**
 * Used twice: as the hint beside the floating label, and as the name a screen reader gives the
 * remember box.
 */
const REMEMBER_HINT = 'Нэвтрэх нэр сануулах';

/**
 * Starts as closed and follows the "did" events, which come after the keyboard has finished
 * moving, so the logo goes or returns then and not during the slide.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    // Without removal both listeners would outlive the page and go on setting its state.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/** Sign-in with phone and password, the biometric set-up, and biometric sign-in. */
export function Signin() {
  const ctrl = usePut(LoginController);
  // Held, not bound: nothing on the page draws from the agent.
  const [agent] = useState(() => registry.put(AgentController));
  const tr = useTr();
  const keyboardOpen = useKeyboardOpen();
  const passwordRef = useRef<TextInput>(null);
  // Null until the device has answered. The page tests for `=== true`, so the save-biometrics box
  // stays hidden both while the answer is open and when it is no.
  const [biometricsSupported, setBiometricsSupported] = useState<boolean | null>(null);
  // Only 'face' is told apart; any other value draws and names the button as Touch ID.
  const [bioType, setBioType] = useState('');
  // May become null, since the stored flag is taken as it is read. Comparisons are with `true`, so
  // null counts as not remembered.
  const [bioRemember, setBioRemember] = useState<boolean | null>(false);

  // A failed read is logged and leaves the last value in place, so this never rejects and callers
  // may start it with `void`. The empty dependency list keeps its identity stable; otherwise the
  // mount effect, which depends on it, would run again on later renders.
  const readBioRemember = useCallback(async () => {
    try {
      setBioRemember(await preferences().getBool('is_bio_remember'));
    } catch (error) {
      logger.info('"is_bio_remember" not read', error);
    }
  }, []);

  useEffect(() => {
    // The page may close during either agent call. The flag is tested after each of the two, so a
    // closed page sets no further state and starts no further query.
    let alive = true;
    void (async () => {
      const supported = await agent.checkBioMetric();
      logger.debug(`Biometrics available: ${supported}`);
      if (!alive) return;
      setBiometricsSupported(supported);
      const kind = await agent.getAvailableBiometrics();
      if (!alive) return;
      setBioType(kind);
      ctrl.setBioType(kind);
      // Read last, so that the kind is already known when the button first appears from here. Read
      // earlier, a face device could briefly show the Touch ID icon.
      await readBioRemember();
    })();
    return () => {
      alive = false;
    };
  }, [agent, ctrl, readBioRemember]);

  /** Any edit of the credentials ends the remembered biometric sign-in. */
  const forgetBiometrics = (clearToggle: boolean) => {
    // Nothing to forget when no biometric sign-in is remembered and the box is not ticked, so
    // ordinary typing does not reach the preferences on each keystroke.
    if (bioRemember !== true && !ctrl.saveBiometrics) return;
    // The text fields pass true. The check box passes false, because its own toggle has already
    // moved by then.
    ctrl.forgetBiometrics(clearToggle);
    void readBioRemember();
  };

  // Sent as typed: the service answers a number it does not know, and its answer is shown.
  const signIn = async () => {
    // True only when the box is ticked and no biometric sign-in is remembered yet. Ticked with the
    // flag false or null gives true; ticked with the flag true gives false; not ticked gives
    // false.
    const isBio = ctrl.saveBiometrics && bioRemember !== true;
    await ctrl.doLogin(null, isBio);
  };

  const bioSignIn = async () => {
    // Closes the keyboard before the check starts, so that it is not left standing over the page
    // during it.
    Keyboard.dismiss();
    await ctrl.bioLoginCheck(null);
  };

  // The "handled" setting lets a button inside the scroll view take its first tap while the
  // keyboard is open; a tap beside the controls falls to the outer Pressable, which closes the
  // keyboard. The logo leaves while the keyboard is open to make room for the fields. The sign-in
  // button sits outside the scroll view, so it does not scroll away with the form.
  return (
    <View style={styles.page}>
      <PageBackdrop />
      <StatusBarGap />
      <View style={styles.topBar}>
        <Header title={tr('signin')} showBack />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.fill}>
          {!keyboardOpen ? (
            <View style={styles.logoBlock}>
              <Logo width={w(180)} height={h(136)} />
            </View>
          ) : null}
          <View style={styles.form}>
            <AuthField
              label={tr('phone_number')}
              value={ctrl.phone}
              onChangeText={(text) => {
                ctrl.setPhone(text);
                forgetBiometrics(true);
              }}
              keyboardType="phone-pad"
              maxLength={PHONE_LENGTH}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              autoComplete="tel"
              accessoryHint={REMEMBER_HINT}
              accessory={
                <IconButton
                  accessibilityLabel={REMEMBER_HINT}
                  onPress={() => {
                    // Logged before the toggle, so the line shows the old value.
                    logger.debug(`remember ${ctrl.rememberPhone}`);
                    ctrl.handleRemember();
                  }}
                >
                  <View accessibilityState={{ checked: ctrl.rememberPhone }}>
                    <CheckBox checked={ctrl.rememberPhone} size={28} color={textGrey} />
                  </View>
                </IconButton>
              }
            />
            <View style={{ height: h(24) }} />
            <AuthField
              inputRef={passwordRef}
              label={tr('password')}
              value={ctrl.password}
              onChangeText={(text) => {
                ctrl.setPassword(text);
                forgetBiometrics(true);
              }}
              secure={ctrl.obscurePassword}
              returnKeyType="next"
              onSubmitEditing={() => void signIn()}
              autoComplete="current-password"
              accessory={
                <IconButton
                  accessibilityLabel={ctrl.obscurePassword ? 'Нууц үг харуулах' : 'Нууц үг нуух'}
                  onPress={() => ctrl.toggleObscure()}
                >
                  {ctrl.obscurePassword ? <EyeSlash size={28} /> : <Eye size={28} />}
                </IconButton>
              }
            />
            <View style={{ height: h(16) }} />
            {biometricsSupported === true ? (
              <Pressable
                accessibilityRole="checkbox"
                accessibilityLabel={tr('save_fingerprint_faceID')}
                aria-checked={ctrl.saveBiometrics}
                onPress={() => {
                  // The new value can be trusted only once changeVal has settled, and it is read
                  // from the controller itself, not from this render. Unticking with a remembered
                  // sign-in goes on to forget it; unticking without one stops at the guard in
                  // forgetBiometrics, as both of its conditions are then false.
                  void ctrl.changeVal().then(() => {
                    if (!ctrl.saveBiometrics) forgetBiometrics(false);
                  });
                }}
                style={styles.bioToggle}
              >
                {ctrl.saveBiometrics ? <GradientFill radius={8} /> : null}
                <View>
                  {ctrl.saveBiometrics ? <TickSquareChecked size={20} /> : <TickSquare size={20} color={black} />}
                </View>
                <View style={{ width: 12 }} />
                <Text style={[styles.bioText, { color: ctrl.saveBiometrics ? mainWhite : black }]}>
                  {tr('save_fingerprint_faceID')}
                </Text>
              </Pressable>
            ) : null}
            <View style={{ height: h(32) }} />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={tr('forgot_password')}
              onPress={() => appNavigator.push('ResetPage')}
              style={styles.link}
            >
              <Text style={styles.linkText}>{tr('forgot_password')}</Text>
            </Pressable>
            <View style={{ height: h(48) }} />
            {bioRemember === true ? (
              <IconButton
                accessibilityLabel={bioType === 'face' ? 'Face ID' : 'Touch ID'}
                onPress={bioSignIn}
                style={styles.bioButton}
              >
                {bioType === 'face' ? <FaceId size={40} color={purple} /> : <TouchId size={40} color={purple} />}
              </IconButton>
            ) : null}
          </View>
        </Pressable>
      </ScrollView>
      <View style={styles.bottom}>
        <WideButton label={tr('signin')} onPress={signIn} />
      </View>
    </View>
  );
}

/**
 * The overflow setting of `bioToggle` clips the gradient of the ticked state to the rounded
 * corners. The flexGrow of `body` and `fill` stretches the outer Pressable over the empty area, so
 * a tap there also closes the keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainWhite },
  topBar: { height: h(56), overflow: 'hidden' },
  body: { flexGrow: 1, paddingHorizontal: w(40) },
  fill: { flexGrow: 1 },
  logoBlock: { paddingVertical: h(100), alignItems: 'center' },
  form: { flexGrow: 1, justifyContent: 'center' },
  bioToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: grey,
    paddingHorizontal: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  bioText: { fontSize: sp(12), fontWeight: '400' },
  link: { alignSelf: 'center' },
  linkText: { fontSize: sp(18), color: black, textDecorationLine: 'underline' },
  bioButton: { alignSelf: 'center' },
  bottom: { paddingHorizontal: 16, paddingBottom: 32 },
});
