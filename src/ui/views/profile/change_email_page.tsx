/*
 * Runs a two-step form on one page, with codeSent choosing the step: it swaps the footer button,
 * locks the address field and brings in the code cells. Each step validates the address first,
 * then waits for LoginController, and moves on only when the call reports success. The address and
 * the code are held as local state and passed to the controller as arguments.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validateEmail } from '../../../core/controllers/authentication/email_rules';
import { LoginController } from '../../../core/controllers/authentication/login_controller';
import { AppController } from '../../../core/controllers/appController';
import { h, sp } from '../../../core/constants/scale';
import { black, charcoal } from '../../../core/constants/values';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind, usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from '../authentication/form_page';
import { WideButton } from '../authentication/widgets';
import { CodeCells, OutlinedField } from './security_fields';
import { GradientButton } from '../../component/gradient_button';

/**
 * Adds or replaces the account's e-mail address: first the new address and a
 * code sent to it, then the code in four cells. The address is fixed once the
 * code has gone; another address needs the page opened again.
 */
export function ChangeEmailPage() {
  const ctrl = usePut(LoginController);
  const appController = useFind(AppController);
  const tr = useTr();
  // Set only after a successful request and never set back, which is what keeps the address fixed
  // for the rest of the page's life.
  const [codeSent, setCodeSent] = useState(false);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [touched, setTouched] = useState(false);
  // An empty string means the account has no address yet: the read-only field is then left out and
  // the button says add instead of replace.
  const current = appController.user.email ?? '';
  // Worked out at each render, so the message follows the text as it is typed. Before the first
  // edit or press it stays null, and an untouched empty field shows no error.
  const error = touched ? validateEmail(email) : null;

  /** The address as the rule sees it, with its message shown when it fails. */
  const addressAccepted = () => {
    // The new state is seen only at the next render, so the line below validates directly; reading
    // error here could still give the null of an untouched field.
    setTouched(true);
    return validateEmail(email) === null;
  };

  const askForCode = async () => {
    if (!addressAccepted()) return;
    // On failure codeSent stays false, so the same button remains and the request can be repeated
    // with the same or a corrected address.
    if (await ctrl.emailResetGetVerify(email, null)) setCodeSent(true);
  };

  const confirm = async () => {
    if (!addressAccepted()) return;
    // The address goes along with the code again. Success leaves the page; a refused code is
    // cleared, so the next try starts with empty cells while the address stays.
    if (await ctrl.emailReset(email, code, null)) appNavigator.pop();
    else setCode('');
  };

  return (
    <FormPage
      header={<Header title={tr('email')} showBack />}
      footer={
        codeSent ? (
          <WideButton label={current === '' ? 'Имэйл нэмэх' : 'И-мэйл солих'} fontSize={16} onPress={confirm} />
        ) : (
          <GradientButton label="Баталгаажуулах код авах" size="wide" to={charcoal} onPress={askForCode} />
        )
      }
    >
      <View style={styles.top} />
      {current !== '' ? (
        <>
          <OutlinedField hint={current} value="" editable={false} />
          <View style={styles.gap} />
        </>
      ) : null}
      <OutlinedField
        hint={tr('new_email')}
        value={email}
        onChangeText={(text) => {
          // Marks the field at the first keystroke, so a half-typed address already shows its
          // message.
          setTouched(true);
          setEmail(text);
        }}
        editable={!codeSent}
        keyboardType="email-address"
        autoComplete="email"
        error={error}
      />
      {codeSent ? (
        <View style={styles.codeStep}>
          <Text style={styles.heading}>{tr('Баталгаажулах кодоо оруулна уу')}</Text>
          <CodeCells value={code} onChangeText={setCode} label="Баталгаажуулах код" />
        </View>
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  top: { height: h(16) },
  gap: { height: h(16) },
  codeStep: { marginTop: h(32), alignItems: 'center' },
  heading: { fontSize: sp(16), fontWeight: '500', color: black, textAlign: 'center', marginBottom: h(20) },
});
