import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { PHONE_LENGTH } from '../../../core/controllers/authentication/phone_rules';
import { h, r, sp, w } from '../../../core/constants/scale';
import {
  black,
  brightGreen,
  green,
  grey,
  lineColor,
  purple,
  readableGrey,
  red,
  snackbarGrey,
  white,
} from '../../../core/constants/values';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { Eye, EyeSlash } from '../../component/icons/eye';
import { Background } from '../../component/icons/background';
import { FieldNotes, fieldStyles } from '../../component/field_parts';
import { GradientFill } from '../../component/gradient_button';
import { useSubmitOnce } from '../../component/use_submit_once';

export interface WideButtonProps {
  label: string;
  /** May answer a promise: until it settles the button ignores taps. */
  onPress: () => unknown;
  /** The grey look that takes no taps. */
  disabled?: boolean;
  /** `plain`: the grey box with violet text of the sign-up entry. */
  look?: 'gradient' | 'plain';
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** The 64-high rounded button of the account pages. */
export function WideButton({
  label,
  onPress,
  disabled = false,
  look = 'gradient',
  fontSize = 18,
  style,
}: WideButtonProps) {
  const { run, busy } = useSubmitOnce(onPress);
  const active = !disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || busy}
      onPress={() => run()}
      style={[styles.wide, { backgroundColor: active && look === 'gradient' ? 'transparent' : grey }, style]}
    >
      {active && look === 'gradient' ? <GradientFill radius={r(24)} /> : null}
      <Text
        style={[
          styles.wideLabel,
          { fontSize: sp(fontSize), color: !active ? readableGrey : look === 'plain' ? purple : white },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface AuthFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** The border while focused, by the text (default `black`). */
  focusedBorder?: string;
  idleBorder?: string;
  error?: string | null;
  /** Drawn at the field's right end (the eye, the remember-me box). */
  accessory?: ReactNode;
  /** Shown beside the accessory while the label sits above the field. */
  accessoryHint?: string;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<TextInput>;
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/** An outlined text field whose label floats above it once it has focus or text. */
export function AuthField({
  label,
  value,
  onChangeText,
  secure = false,
  keyboardType,
  maxLength,
  counter = false,
  focusedBorder = black,
  idleBorder = lineColor,
  error,
  accessory,
  accessoryHint,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  autoComplete,
  testID,
}: AuthFieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  const hasError = error !== undefined && error !== null;
  const borderColor = hasError ? red : focused ? focusedBorder : idleBorder;
  return (
    <View>
      <View style={[fieldStyles.outline, styles.field, { borderColor, borderWidth: focused ? 2 : 1 }]}>
        <View style={styles.inputColumn}>
          {floating ? <Text style={styles.floatingLabel}>{label}</Text> : null}
          <TextInput
            ref={inputRef}
            value={value}
            onChangeText={onChangeText}
            secureTextEntry={secure}
            keyboardType={keyboardType}
            maxLength={maxLength}
            placeholder={floating ? undefined : label}
            placeholderTextColor={readableGrey}
            accessibilityLabel={label}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={autoComplete}
            style={[fieldStyles.input, styles.input]}
            testID={testID}
          />
        </View>
        {floating && accessoryHint ? <Text style={styles.hint}>{accessoryHint}</Text> : null}
        {accessory}
      </View>
      <FieldNotes error={error} length={value.length} max={counter ? maxLength : undefined} />
    </View>
  );
}

/** The border of a focused phone field: green once it holds all eight digits, red before. */
export interface NewPasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  onToggleObscured: () => void;
  idleBorder: string;
  error: string | null;
  /** Names the eye button's two states for screen readers. */
  revealLabel: string;
  hideLabel: string;
}

/** A field for a new password, green while focused, with the eye that shows or hides what was typed. */
export function NewPasswordField({
  obscured,
  onToggleObscured,
  revealLabel,
  hideLabel,
  ...field
}: NewPasswordFieldProps) {
  return (
    <AuthField
      {...field}
      secure={obscured}
      focusedBorder={brightGreen}
      autoComplete="new-password"
      accessory={
        <IconButton accessibilityLabel={obscured ? revealLabel : hideLabel} onPress={onToggleObscured}>
          {obscured ? <EyeSlash size={28} /> : <Eye size={28} />}
        </IconButton>
      }
    />
  );
}

export function phoneBorder(phone: string): string {
  return phone.length === PHONE_LENGTH ? green : red;
}

/** The account pages' backdrop: white with the soft shapes at 30 % over it. */
export function PageBackdrop() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} pointerEvents="none">
      <Background width={width} height={height} />
    </View>
  );
}

/** The snackbar of a form that is not complete, shown only when no other snackbar is. */
export function showSnackbar(title: string, message: string): void {
  if (overlay.isKindOpen('snackbar')) return;
  overlay.open(
    'snackbar',
    'incomplete',
    () => (
      <View style={styles.snackbar} accessibilityRole="alert">
        <Text style={styles.snackTitle}>{title}</Text>
        <Text style={styles.snackText}>{message}</Text>
      </View>
    ),
    { autoCloseMs: 3000 },
  );
}

const styles = StyleSheet.create({
  wide: {
    height: h(64),
    borderRadius: r(24),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  wideLabel: { fontWeight: '500', textAlign: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: white },
  inputColumn: { flex: 1, justifyContent: 'center', paddingVertical: h(6) },
  floatingLabel: { fontSize: sp(12), color: readableGrey },
  input: { paddingVertical: h(4) },
  hint: { fontSize: sp(12), color: readableGrey, marginRight: w(6) },
  backdrop: { opacity: 0.3 },
  snackbar: {
    backgroundColor: snackbarGrey,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignSelf: 'stretch',
  },
  snackTitle: { color: white, fontSize: 14, fontWeight: '500' },
  snackText: { color: white, fontSize: 13, marginTop: 2 },
});
