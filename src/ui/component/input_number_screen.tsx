import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../core/constants/scale';
import { black } from '../../core/constants/values';
import { Text } from './app_text';
import { TagCross } from './icons/tag_cross';
import { useSubmitOnce } from './use_submit_once';

export interface InputNumberScreenProps {
  /** The digits typed so far, after every key that changed them. */
  onChanged: (digits: string) => void;
  /** The digits, once there are `length` of them; may answer a promise, and the keypad waits for it. */
  onComplete: (digits: string) => unknown;
  length?: number;
}

const ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'erase'],
];

/**
 * The on-screen keypad of the code and PIN pages. It shows no digits itself:
 * the page draws them from `onChanged`. To start it empty again, give it a new key.
 */
export function InputNumberScreen({ onChanged, onComplete, length = 4 }: InputNumberScreenProps) {
  const [digits, setDigits] = useState<string | undefined>(undefined);
  // While the complete code is being checked the keys take no taps.
  const { run: complete, busy } = useSubmitOnce((text: string) => onComplete(text));

  const addNumber = (digit: string) => {
    const current = digits ?? '';
    if (current.length >= length) return;
    const next = current + digit;
    setDigits(next);
    onChanged(next);
    if (next.length === length) complete(next);
  };

  const erase = () => {
    if (digits === undefined || digits === '') return;
    const next = digits.slice(0, -1);
    setDigits(next);
    onChanged(next);
  };

  return (
    <View style={styles.pad} testID="input-number-screen">
      {ROWS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((key, column) => {
            if (key === null) return <View key={column} style={styles.key} />;
            const isErase = key === 'erase';
            return (
              <Pressable
                key={column}
                style={styles.key}
                accessibilityRole="button"
                accessibilityLabel={isErase ? 'Устгах' : key}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => (isErase ? erase() : addNumber(key))}
              >
                {isErase ? <TagCross size={w(32)} color={black} /> : <Text style={styles.digit}>{key}</Text>}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  key: { flex: 1, height: h(72), alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: sp(28), fontWeight: '500', color: black },
});
