/*
 * Collects three passwords whose text and show or hide flags live in ResetController, while the
 * page itself keeps only whether validation has begun. Edits go into the controller, and the
 * values are read back from it at render to work out the error messages and which footer button to
 * show. Saving repeats the two rule checks and only then asks the controller to make the change.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validateNewPassword, validateRepeat } from '../../../core/controllers/authentication/password_rules';
import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { AppController } from '../../../core/controllers/appController';
import { h, sp, w } from '../../../core/constants/scale';
import { grey, readableGrey } from '../../../core/constants/values';
import { useFind, usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { Header } from '../../component/header';
import { Eye, EyeSlash } from '../../component/icons/eye';
import { useTr } from '../../component/use_tr';
import { FormPage } from '../authentication/form_page';
import { NewPasswordField, WideButton } from '../authentication/widgets';
import { OutlinedField } from './security_fields';

/** The signed-in change of password: the current one, the new one twice. Success signs out and opens "/login". */
export function ChangePasswordPage() {
  // The inputs show what this controller holds, so text already in it when the page opens appears
  // in the fields.
  const ctrl = usePut(ResetController);
  const appController = useFind(AppController);
  const tr = useTr();
  // The new fields are checked from their first edit on, both at every edit.
  const [validated, setValidated] = useState(false);
  // Null before the first edit, so the page doesn't open with messages under untouched fields.
  const newError = validated ? validateNewPassword(ctrl.newPassword) : null;
  // The repeat comes first and the new password second. Since it is worked out at each render,
  // changing the new password after the repeat was typed updates the repeat's message too.
  const repeatError = validated ? validateRepeat(ctrl.confirmNewPassword, ctrl.newPassword) : null;
  // Asks only that none of the three is empty; a mismatched pair still counts as complete and is
  // stopped in onSave. Until then the footer shows a disabled button labelled as continue.
  const complete = ctrl.oldPassword !== '' && ctrl.newPassword !== '' && ctrl.confirmNewPassword !== '';

  const onSave = async () => {
    // Needed for values the controller held before any edit here: the messages would otherwise
    // stay hidden when a check below stops the save.
    setValidated(true);
    // The rules are run afresh because newError is also null when validation hasn't begun, and so
    // can't be taken as a pass.
    if (validateNewPassword(ctrl.newPassword) !== null) return;
    if (validateRepeat(ctrl.confirmNewPassword, ctrl.newPassword) !== null) return;
    // The current password isn't checked on this page, beyond being non-empty. The account's phone
    // goes along as an argument, as an empty string when the user has none.
    await ctrl.changePassword(null, appController.user.phone ?? '');
  };

  // Switches on the messages for both new fields, so a first character here can also bring up the
  // message of a repeat that is still empty.
  const editNewPassword = (text: string) => {
    setValidated(true);
    ctrl.setNewPassword(text);
  };

  // Typing the repeat first has the same effect on the new password's field. The old password has
  // no such wrapper, because neither rule reads it.
  const editRepeat = (text: string) => {
    setValidated(true);
    ctrl.setConfirmNewPassword(text);
  };

  return (
    <FormPage
      header={<Header title={tr('password')} showBack />}
      footer={
        complete ? (
          <WideButton label={tr('save')} fontSize={16} onPress={onSave} />
        ) : (
          <WideButton label={tr('continue')} fontSize={16} disabled onPress={() => undefined} />
        )
      }
    >
      <View style={styles.top} />
      <OutlinedField
        label={tr('old_pass')}
        hint={tr('old_pass')}
        value={ctrl.oldPassword}
        onChangeText={(text) => ctrl.setOldPassword(text)}
        secure={ctrl.obscurePassword}
        autoComplete="current-password"
        accessory={
          <IconButton
            accessibilityLabel={ctrl.obscurePassword ? 'Хуучин нууц үг харуулах' : 'Хуучин нууц үг нуух'}
            onPress={() => ctrl.toggleObscurePassword()}
          >
            {ctrl.obscurePassword ? <EyeSlash size={28} /> : <Eye size={28} />}
          </IconButton>
        }
      />
      <View style={styles.separator}>
        <View style={styles.line} />
        <Text style={styles.separatorText}>{tr('new_pass')}</Text>
        <View style={styles.line} />
      </View>
      <NewPasswordField
        label={tr('new_password')}
        value={ctrl.newPassword}
        onChangeText={editNewPassword}
        obscured={ctrl.obscureNewPassword}
        onToggleObscured={() => ctrl.toggleObscureNewPassword()}
        idleBorder={grey}
        error={newError}
        revealLabel="Шинэ нууц үг харуулах"
        hideLabel="Шинэ нууц үг нуух"
      />
      <View style={styles.gap} />
      <NewPasswordField
        label={tr('confirm')}
        value={ctrl.confirmNewPassword}
        onChangeText={editRepeat}
        obscured={ctrl.obscureNewConfirm}
        onToggleObscured={() => ctrl.toggleObscureNewConfirm()}
        idleBorder={grey}
        error={repeatError}
        revealLabel="Давтсан нууц үг харуулах"
        hideLabel="Давтсан нууц үг нуух"
      />
    </FormPage>
  );
}

/**
 * The two lines share the free width through flex 1, which keeps the caption between them centred
 * whatever its length in the current language.
 */
const styles = StyleSheet.create({
  top: { height: h(16) },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: h(24) },
  line: { flex: 1, height: 1, backgroundColor: grey },
  separatorText: { fontSize: sp(14), color: readableGrey, marginHorizontal: w(12) },
  gap: { height: h(16) },
});
