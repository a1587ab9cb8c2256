import { StyleSheet, View } from 'react-native';

import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { h, sp, w } from '../../../core/constants/scale';
import { black, mainWhite, readableGrey } from '../../../core/constants/values';
import { usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { Header } from '../../component/header';
import { Eye, EyeSlash } from '../../component/icons/eye';
import { InputNumberScreen } from '../../component/input_number_screen';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { CodeDots } from '../authentication/code_entry';
import { FormPage } from '../authentication/form_page';
import { showSnackbar, WideButton } from '../authentication/widgets';
import { OutlinedField } from './security_fields';

// The screens of the PIN pages. The page shows one at a time (the
// controller's `pinPage`); every screen finds the controller the page put.

export const PIN_LENGTH = 4;
export const MISMATCH_TITLE = 'Pin Code ';
export const MISMATCH = 'Пин код таарахгүй байна';

/**
 * A keypad screen: the title bar (its back arrow closes the whole PIN page),
 * the heading, an optional grey line, the four dots of `digits` and the keypad,
 * which hands each change to `onChanged` and whose fourth digit runs `onComplete`.
 */
function PinKeypadScreen({
  title,
  heading,
  description,
  digits,
  onChanged,
  onComplete,
}: {
  title: string;
  heading: string;
  description?: string;
  digits: string | null;
  onChanged: (digits: string) => void;
  onComplete: (digits: string) => unknown;
}) {
  return (
    <View style={styles.page}>
      <StatusBarGap />
      <Header title={title} showBack />
      <View style={styles.texts}>
        <Text style={styles.heading}>{heading}</Text>
        {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <CodeDots typed={digits?.length ?? 0} />
      <View style={styles.keypad}>
        <InputNumberScreen length={PIN_LENGTH} onChanged={onChanged} onComplete={onComplete} />
      </View>
    </View>
  );
}

/** The repeat of a new PIN: on to `next` when it matches, else the notice (one at a time) and the screen stays. */
function repeatMatches(first: string | null, repeat: string): boolean {
  if (repeat === first) return true;
  showSnackbar(MISMATCH_TITLE, MISMATCH);
  return false;
}

// --- creation ---

export function ScreenOne() {
  const tr = useTr();
  const ctrl = usePut(RegisterController);
  return (
    <PinKeypadScreen
      title={tr('pin_code')}
      heading={tr('new_pin')}
      description={tr('new_pin_desc')}
      digits={ctrl.newPin}
      onChanged={(digits) => ctrl.setNewPin(digits)}
      onComplete={() => ctrl.changePage()}
    />
  );
}

export function ScreenTwo() {
  const tr = useTr();
  const ctrl = usePut(RegisterController);
  return (
    <PinKeypadScreen
      title={tr('pin_code')}
      heading={tr('Пин кодоо дахин оруулна уу')}
      description={tr('new_pin_desc')}
      digits={ctrl.newPinConfirm}
      onChanged={(digits) => ctrl.setNewPinConfirm(digits)}
      onComplete={(digits) => {
        if (repeatMatches(ctrl.newPin, digits)) ctrl.changePage();
      }}
    />
  );
}

/** The account password, then the new PIN is saved. */
export function ScreenThree() {
  const tr = useTr();
  const ctrl = usePut(RegisterController);
  const hidden = ctrl.obscurePassword;
  return (
    <FormPage
      header={<Header title={tr('password')} showBack />}
      footer={
        <WideButton label={tr('save')} fontSize={16} onPress={() => ctrl.createPinCode(null, ctrl.newPin ?? '')} />
      }
    >
      <View style={styles.passwordGap} />
      <OutlinedField
        hint={tr('Нууц үг')}
        value={ctrl.pinPassword}
        onChangeText={(text) => ctrl.setPinPassword(text)}
        secure={hidden}
        autoComplete="current-password"
        accessory={
          <IconButton
            accessibilityLabel={hidden ? 'Нууц үг харуулах' : 'Нууц үг нуух'}
            onPress={() => ctrl.toggleObscurePassword()}
          >
            {hidden ? <Eye size={28} /> : <EyeSlash size={28} />}
          </IconButton>
        }
      />
    </FormPage>
  );
}

// --- change ---

const CHANGE_TITLE = 'Пин код солих';

/** The current PIN, which the service checks at once; a refusal brings a fresh copy of this screen. */
export function ChangeScreenOne() {
  const tr = useTr();
  const ctrl = usePut(RegisterController);
  return (
    <PinKeypadScreen
      title={tr(CHANGE_TITLE)}
      heading={tr('Хуучин пин кодоо оруулна уу')}
      digits={ctrl.oldPin}
      onChanged={(digits) => ctrl.setOldPin(digits)}
      onComplete={(digits) => ctrl.checkPinCode(null, digits)}
    />
  );
}

export function ChangeScreenTwo() {
  const tr = useTr();
  const ctrl = usePut(RegisterController);
  return (
    <PinKeypadScreen
      title={tr(CHANGE_TITLE)}
      heading={tr('Шинэ пин кодоо оруулна уу')}
      digits={ctrl.changedPin}
      onChanged={(digits) => ctrl.setChangedPin(digits)}
      onComplete={() => ctrl.changePage()}
    />
  );
}

export function ChangeScreenThree() {
  const tr = useTr();
  const ctrl = usePut(RegisterController);
  return (
    <PinKeypadScreen
      title={tr(CHANGE_TITLE)}
      heading={tr('Шинэ пин кодоо дахин оруулна уу')}
      digits={ctrl.changedPinConfirm}
      onChanged={(digits) => ctrl.setChangedPinConfirm(digits)}
      onComplete={async (digits) => {
        if (repeatMatches(ctrl.changedPin, digits)) await ctrl.changePinCode(null, ctrl.oldPin ?? '', digits);
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainWhite },
  texts: { alignItems: 'center', paddingHorizontal: w(24) },
  heading: { fontSize: sp(16), fontWeight: '500', color: black, textAlign: 'center' },
  description: {
    fontSize: sp(14),
    lineHeight: sp(14) * 1.6,
    color: readableGrey,
    textAlign: 'center',
    marginTop: h(8),
  },
  keypad: { flex: 1, paddingHorizontal: w(24), paddingBottom: h(24) },
  passwordGap: { height: h(24) },
});
