import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { h, r, sp, w } from '../../../core/constants/scale';
import { black, grey, readableGrey, readOnlyGrey, red, violet, white } from '../../../core/constants/values';
import { Text } from '../../component/app_text';
import { FieldNotes, fieldStyles } from '../../component/field_parts';

// Fields and controls of the account-security pages that the sign-in pages'
// kit does not have: a field whose label always sits above it (and that can be
// read-only) and the four code cells.

export interface OutlinedFieldProps {
  label?: string;
  /** The grey text inside the empty field; also its name for screen readers when it has no label. */
  hint: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Shows "n/counter" under the field (the caller keeps the text that short). */
  counter?: number;
  /** The outline while the field has the focus. */
  focusedBorder?: string;
  error?: string | null;
  accessory?: ReactNode;
  autoComplete?: TextInputProps['autoComplete'];
  onFocusChange?: (focused: boolean) => void;
  /** Names the outline, for tests that read its colour. */
  testID?: string;
}

/** An outlined field (light grey at rest) with its label above it at all times. */
export function OutlinedField({
  label,
  hint,
  value,
  onChangeText,
  editable = true,
  secure = false,
  keyboardType,
  maxLength,
  counter,
  focusedBorder = black,
  error,
  accessory,
  autoComplete,
  onFocusChange,
  testID,
}: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== null;
  const borderColor = hasError ? red : focused ? focusedBorder : grey;
  const focus = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };
  return (
    <View>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[fieldStyles.outline, styles.field, { borderColor }, !editable && styles.readOnly]} testID={testID}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          maxLength={maxLength}
          placeholder={hint}
          placeholderTextColor={readableGrey}
          accessibilityLabel={label ?? hint}
          accessibilityState={{ disabled: !editable }}
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          style={[fieldStyles.input, styles.input]}
        />
        {accessory}
      </View>
      <FieldNotes error={error} length={value.length} max={counter} />
    </View>
  );
}

/** Four cells of a code typed on the number keyboard; a tap on them opens it. */
export function CodeCells({
  value,
  onChangeText,
  label,
  length = 4,
}: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  length?: number;
}) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  return (
    <Pressable style={styles.cells} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length }, (_, i) => {
        const current = focused && i === Math.min(value.length, length - 1);
        return (
          <View key={i} style={[styles.cell, current && styles.cellCurrent]} pointerEvents="none">
            <Text style={styles.cellDigit}>{value[i] ?? ''}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChangeText(text.replace(/[^0-9]/g, '').slice(0, length))}
        keyboardType="number-pad"
        accessibilityLabel={label}
        autoComplete="one-time-code"
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: sp(14), color: black, marginBottom: h(8) },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, backgroundColor: white },
  readOnly: { backgroundColor: readOnlyGrey },
  input: { flex: 1 },
  cells: { flexDirection: 'row', justifyContent: 'center', gap: w(16) },
  cell: {
    width: w(56),
    height: w(56),
    borderRadius: r(12),
    borderWidth: 1,
    borderColor: grey,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellCurrent: { borderColor: violet, borderWidth: 2 },
  cellDigit: { fontSize: sp(22), fontWeight: '500', color: black },
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent' },
});
