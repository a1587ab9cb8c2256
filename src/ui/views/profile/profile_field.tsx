/*
 * Draws a labelled, outlined profile field in one of two forms. Without `onPress` it is a text
 * input that writes each change to the `TextFieldValue` it was given; with `onPress` it is a
 * button showing the same value as plain text. The text lives in that shared value and is read
 * through `useFieldText`, while the focus is the field's own state. Text and focus together place
 * the label, and focus alone colours the outline.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { sp, w } from '../../../core/constants/scale';
import { black, greyIndicator, mainBgColor, purple, readableGrey } from '../../../core/constants/values';
import type { TextFieldValue } from '../../../core/controllers/text_field';
import { Text } from '../../component/app_text';
import { fieldStyles } from '../../component/field_parts';
import { useFieldText } from './text_field_hook';

/** Longest text a profile field takes; nothing longer can be typed. */
export const PROFILE_FIELD_MAX = 30;

export interface ProfileFieldProps {
  label: string;
  field: TextFieldValue;
  /**
   * False when left out, so a field that should take typing must ask for it. It has no effect
   * together with `onPress`, where no input is drawn.
   */
  editable?: boolean;
  /** A read-only row that opens something when tapped. */
  onPress?: () => void;
}

/** An outlined field whose label floats on its outline once it holds text or has the focus. */
export function ProfileField({ label, field, editable = false, onPress }: ProfileFieldProps) {
  const text = useFieldText(field);
  const [focused, setFocused] = useState(false);
  // Focusing an empty field lifts the label, and leaving it empty lets the label drop back. In the
  // tappable form nothing sets the focus, so the text alone decides.
  const floating = focused || text !== '';
  const outline = (
    <View style={[fieldStyles.outline, styles.outline, { borderColor: focused ? purple : greyIndicator }]}>
      <View pointerEvents="none" style={floating ? styles.floatingLabel : styles.restingLabel}>
        <Text style={floating ? styles.floatingText : styles.restingText} numberOfLines={1}>
          {label}
        </Text>
      </View>
      {onPress ? (
        <Text style={fieldStyles.input} numberOfLines={1}>
          {text}
        </Text>
      ) : (
        <TextInput
          value={text}
          onChangeText={(next) => field.setText(next)}
          editable={editable}
          maxLength={PROFILE_FIELD_MAX}
          accessibilityLabel={label}
          accessibilityState={{ disabled: !editable }}
          autoCapitalize="words"
          autoCorrect={false}
          textContentType="name"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={fieldStyles.input}
        />
      )}
    </View>
  );
  // Without a tap handler the outline is returned bare, so no button encloses the input.
  if (!onPress) return outline;
  return (
    // Named by what it shows, the label and then the value.
    <Pressable accessibilityRole="button" onPress={onPress}>
      {outline}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outline: { borderWidth: 1, justifyContent: 'center' },
  restingLabel: { position: 'absolute', left: w(16), right: w(16) },
  restingText: { fontSize: sp(16), color: readableGrey },
  floatingLabel: {
    position: 'absolute',
    top: -sp(9),
    left: w(12),
    paddingHorizontal: w(4),
    backgroundColor: mainBgColor,
  },
  floatingText: { fontSize: sp(12), color: black },
});
