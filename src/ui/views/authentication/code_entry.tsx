/*
 * Draws the page on which a customer types a short numeric code, and runs its countdown, resend
 * and check. The typed code and the countdown live in the holder passed in: the keypad writes
 * digits to it and the dots read their number back. This component keeps only the keypad's key,
 * the cancel function of the running countdown and whether it is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { startCountdown, type CountdownHolder } from '../../../core/controllers/authentication/countdown';
import { h, sp, w } from '../../../core/constants/scale';
import { black, mainWhite, readableGrey, textGrey, violet } from '../../../core/constants/values';
import { Text } from '../../component/app_text';
import { Header } from '../../component/header';
import { Refresh } from '../../component/icons/refresh';
import { InputNumberScreen } from '../../component/input_number_screen';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

/**
 * Shared by the dots and the keypad, so the number of dots matches the length at which the code is
 * complete.
 */
export const CODE_DIGITS = 4;

/** What a code page needs of its controller. */
export interface CodeHolder extends CountdownHolder {
  /**
   * Undefined counts as nothing typed, the same as an empty text.
   */
  code: string | undefined;
  setCode(code: string | undefined): void;
}

/** The four dots of the typed digits. */
export function CodeDots({ typed }: { typed: number }) {
  // The dots are read out as one image with a label such as 2/4, not as four elements. With 2
  // typed, the dots at index 0 and 1 are filled and the other two stay transparent.
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Оруулсан код: ${typed}/${CODE_DIGITS}`}
    >
      {Array.from({ length: CODE_DIGITS }, (_, i) => (
        <View
          key={i}
          style={[styles.dot, i > 0 && styles.dotGap, { backgroundColor: typed > i ? violet : 'transparent' }]}
        />
      ))}
    </View>
  );
}

/**
 * A code page: the texts, the dots, the resend once the countdown has run out,
 * the countdown and the keypad. The countdown runs while the page is shown; the
 * keypad starts empty again after every checked code.
 */
export function CodeEntryPage({
  holder,
  phone,
  onStart,
  check,
  resend,
}: {
  holder: CodeHolder;
  phone: string;
  /** The page opened: the holder learns the number. */
  onStart: (phone: string) => void;
  /** Checks the typed code; whatever it answers, the keypad starts over. */
  check: () => Promise<unknown>;
  resend: () => Promise<unknown>;
}) {
  const tr = useTr();
  // A new key makes React discard the keypad and mount another, which drops the digits it held.
  const [keypadKey, setKeypadKey] = useState(0);
  // Belongs to the latest countdown. It is a ref because the cleanup must reach the one a resend
  // started, not the one from the opening.
  const cancel = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode can run the cleanup and then
    // this effect again on the same refs.
    mounted.current = true;
    cancel.current = startCountdown(holder);
    onStart(phone);
    return () => {
      mounted.current = false;
      cancel.current?.();
    };
    // The page starts once, for the number it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The countdown restarts at once, without waiting for the resend's answer. The old one is
  // cancelled first, so that two never drive the same holder.
  const onResend = () => {
    void resend();
    cancel.current?.();
    cancel.current = startCountdown(holder);
  };

  const onComplete = async () => {
    await check();
    // The check may take a while or lead to another page. Once this page is gone, the holder's
    // code is left as it is.
    if (!mounted.current) return;
    setKeypadKey((key) => key + 1);
    // The dots follow the holder and not the keypad, so a new keypad is not enough and the code is
    // emptied too.
    holder.setCode('');
  };

  return (
    <View style={styles.page}>
      <StatusBarGap />
      <Header title={tr('verification')} showBack />
      <View style={styles.texts}>
        <Text style={styles.enter}>{tr('enter4digit')}</Text>
        <Text style={styles.sent}>{tr('sent4digit')}</Text>
      </View>
      <CodeDots typed={holder.code?.length ?? 0} />
      <View style={styles.resendBox}>
        {holder.canResend ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('sendagain')}
            onPress={onResend}
            style={styles.resend}
          >
            <Refresh size={w(20)} color={textGrey} />
            <View style={{ width: w(6) }} />
            <Text style={styles.resendText}>{tr('sendagain')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.countdown} accessibilityLiveRegion="none">{`${holder.countdown} сек`}</Text>
      <View style={styles.keypad}>
        <InputNumberScreen
          key={keypadKey}
          length={CODE_DIGITS}
          onChanged={(digits) => holder.setCode(digits)}
          onComplete={onComplete}
        />
      </View>
    </View>
  );
}

/**
 * These sizes are worked out once, when the module loads, while those written inline above are
 * scaled at each drawing. The minimum height of `resendBox` holds the button's place while it is
 * hidden, so the countdown and keypad do not jump when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainWhite },
  texts: { alignItems: 'center', paddingHorizontal: w(24) },
  enter: { fontSize: sp(16), fontWeight: '500', color: black, textAlign: 'center' },
  sent: { fontSize: sp(14), lineHeight: sp(14) * 1.8, color: readableGrey, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: h(32) },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: black },
  dotGap: { marginLeft: w(32) },
  resendBox: { minHeight: h(44), alignItems: 'center', justifyContent: 'center', marginTop: h(16) },
  resend: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(8), paddingHorizontal: w(12) },
  resendText: { fontSize: sp(14), fontWeight: '500', color: readableGrey },
  countdown: { textAlign: 'center', fontSize: sp(14), color: readableGrey },
  keypad: { flex: 1, paddingHorizontal: w(24), paddingBottom: h(24) },
});
