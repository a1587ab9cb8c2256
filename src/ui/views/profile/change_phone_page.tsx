/*
 * Shows the current number read-only above an input for the new one, and sends a code to the new
 * number on save. The typed number is local state; VerifyController gives it its first value and
 * sends the message. Nothing on the account is changed here: the number travels on as a route
 * parameter.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_LENGTH, phoneInput } from '../../../core/controllers/authentication/phone_rules';
import { VerifyController } from '../../../core/controllers/authentication/verify_controller';
import { AppController } from '../../../core/controllers/appController';
import { h } from '../../../core/constants/scale';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind, usePut } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { useTr } from '../../component/use_tr';
import { FormPage } from '../authentication/form_page';
import { phoneBorder, WideButton } from '../authentication/widgets';
import { OutlinedField } from './security_fields';

/**
 * The account's new phone number: a code goes to it, and the code page (in its
 * edit mode) makes the change and opens the main page.
 */
export function ChangePhonePage() {
  const ctrl = usePut(VerifyController);
  const appController = useFind(AppController);
  const tr = useTr();
  // For display only; a user without a phone gets an empty field that shows its hint.
  const currentPhone = appController.user.phone ?? '';
  // The controller's phone is read only at the first render. Later changes to it don't overwrite
  // what is being typed, and typing here doesn't write back to it.
  const [newPhone, setNewPhone] = useState(ctrl.phone);

  // Both outlines tell, while focused, whether the new number is complete.
  const border = phoneBorder(newPhone);

  // The next page opens only once sendSMS reports success; otherwise the user stays here with the
  // number still in the field. The button rules out an empty number and nothing else, so any other
  // value is passed to sendSMS as it stands. The same newPhone goes to the call and to the route,
  // so the code page works with the number the code was sent to.
  const onSave = async () => {
    if (await ctrl.sendSMS(null, newPhone))
      appNavigator.push('SignupPhoneVerifyPage', { phone: newPhone, isEdit: true });
  };

  return (
    <FormPage
      header={<Header title={tr('registered_phone')} showBack />}
      footer={<WideButton label={tr('save')} fontSize={16} disabled={newPhone === ''} onPress={onSave} />}
    >
      <View style={styles.top} />
      <OutlinedField
        label={tr('Одоогийн утасны дугаар')}
        hint={tr('phone_number')}
        value={currentPhone}
        editable={false}
        keyboardType="phone-pad"
        focusedBorder={border}
        testID="current-phone-outline"
      />
      <View style={styles.gap} />
      <OutlinedField
        label={tr('Солих утасны дугаар')}
        hint={tr('phone_number')}
        value={newPhone}
        onChangeText={(text) => setNewPhone(phoneInput(text))}
        keyboardType="phone-pad"
        counter={PHONE_LENGTH}
        focusedBorder={border}
        autoComplete="tel"
        testID="new-phone-outline"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  top: { height: h(16) },
  gap: { height: h(24) },
});
