import { useState } from 'react';
import { View } from 'react-native';

import { validateRepeat } from '../../../core/controllers/authentication/password_rules';
import { h } from '../../../core/constants/scale';
import { grey } from '../../../core/constants/values';
import { useTr } from '../../component/use_tr';
import { NewPasswordField } from './widgets';

/** One field of the pair as its controller keeps it: the text and whether it is hidden. */
export interface SecretText {
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  onToggleObscured: () => void;
}

export interface PasswordPair {
  password: SecretText;
  repeat: SecretText;
  passwordError: string | null;
  repeatError: string | null;
  /** Whether both fields hold text: the button below takes taps only then. */
  filled: boolean;
  /** Shows the errors from now on; answers whether both fields pass their rules. */
  accept(): boolean;
}

/**
 * The state of a new password and its repeat. The errors show from the first
 * key typed in either field (or the first tap on the button) and follow every
 * edit; `rule` is the new password's own rule as the page words it.
 */
export function usePasswordPair(
  rule: (text: string) => string | null,
  fields: { password: SecretText; repeat: SecretText },
): PasswordPair {
  const [validated, setValidated] = useState(false);
  const edited = (field: SecretText): SecretText => ({
    ...field,
    onChangeText: (text) => {
      setValidated(true);
      field.onChangeText(text);
    },
  });
  const password = fields.password.value;
  const repeat = fields.repeat.value;
  return {
    password: edited(fields.password),
    repeat: edited(fields.repeat),
    passwordError: validated ? rule(password) : null,
    repeatError: validated ? validateRepeat(repeat, password) : null,
    filled: password !== '' && repeat !== '',
    accept: () => {
      setValidated(true);
      return rule(password) === null && validateRepeat(repeat, password) === null;
    },
  };
}

/** The new password and its repeat, 16 apart, each with its eye. */
export function PasswordPairForm({ pair }: { pair: PasswordPair }) {
  const tr = useTr();
  return (
    <>
      <NewPasswordField
        label={tr('password')}
        {...pair.password}
        idleBorder={grey}
        error={pair.passwordError}
        revealLabel="Нууц үг харуулах"
        hideLabel="Нууц үг нуух"
      />
      <View style={{ height: h(16) }} />
      <NewPasswordField
        label={tr('confirm')}
        {...pair.repeat}
        idleBorder={grey}
        error={pair.repeatError}
        revealLabel="Давтсан нууц үг харуулах"
        hideLabel="Давтсан нууц үг нуух"
      />
    </>
  );
}
