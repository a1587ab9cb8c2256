/*
 * Draws the wizard's DAN step from the customer record that AppController holds, together with the
 * row, frame and fact list it is laid out with. Whether danUserInfo is null settles everything in
 * DanConfirmStep: the mark in the row, what a tap on it does, which button appears and whether
 * facts are listed. Without a record, row and button both push the sign-in page; with one, the
 * button hands control back to the caller through onNext. The step keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { brightGreen, mainBlack, purple } from '../../../core/constants/values';
import { AppController } from '../../../core/controllers/appController';
import type { JsonObject } from '../../../core/models/json_reader';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { GradientButton } from '../../component/gradient_button';
import { showTitledSnackbar } from '../../component/cards/titled_snackbar';
import { CheckCircle } from '../../component/icons/check_circle';
import { IdentityCard } from '../../component/icons/identity_card';
import { Information } from '../../component/icons/information';
import { useTr } from '../../component/use_tr';

const DONE_GREEN = brightGreen;

/** The record's text under `key`, or nothing. */
export function factText(record: JsonObject, key: string): string {
  // The type is tested rather than truthiness, so a number 0 reads "0" instead of vanishing. A
  // missing key, null, a boolean or a nested object gives blank text, which leaves the label in
  // front of it standing alone.
  const value = record[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A step's title row: the identity mark, the purple caption, and whether the step is done. */
export function StepRow({ caption, done, onPress }: { caption: string; done: boolean; onPress: () => void }) {
  // The mark at the end is just an icon, so the state is also spoken: the label is the caption, a
  // colon, then done or not done. The tests find the row by that "caption:" start, so a change of
  // format breaks them.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${done ? 'баталгаажсан' : 'баталгаажаагүй'}`}
      onPress={onPress}
      style={styles.row}
    >
      <IdentityCard size={w(24)} color={purple} />
      <Text style={styles.caption}>{caption}</Text>
      {done ? <CheckCircle size={w(24)} color={DONE_GREEN} /> : <Information size={w(22)} />}
    </Pressable>
  );
}

/** A step's frame: its row, what it shows (scrolling when long), and its button at the bottom. */
export function StepFrame({
  row,
  children,
  button,
  testID,
}: {
  row: ReactNode;
  children?: ReactNode;
  button: ReactNode;
  testID: string;
}) {
  // The ScrollView takes the height left between row and button, so long content scrolls while the
  // button stays at the bottom. With no children the empty area still fills that height.
  return (
    <View style={styles.step} testID={testID}>
      {row}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {children}
      </ScrollView>
      <View style={styles.bottom}>{button}</View>
    </View>
  );
}

/** A heading and the lines under it. */
export function Facts({ heading, lines }: { heading: string; lines: readonly string[] }) {
  // The lines double as React keys, so they must differ within one list. The labels ensure that
  // for the DAN facts: two blank values still give "Нэр: " and "Овог: ".
  return (
    <View>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.fact}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const openSignIn = () => appNavigator.push('InAppWebViewPage');

/** The wizard's first step: the customer's DAN facts, or the way to the DAN sign-in. */
export function DanConfirmStep({ onNext }: { onNext: () => void }) {
  const tr = useTr();
  const app = useFind(AppController);
  const dan = app.danUserInfo;
  return (
    <StepFrame
      testID="dan-step"
      row={
        <StepRow
          caption={tr('dan_confirm')}
          done={dan !== null}
          onPress={() => {
            if (dan === null) openSignIn();
            else showTitledSnackbar('Дан систем', 'Баталгаажсан байна.', { whenFree: true });
          }}
        />
      }
      button={
        dan === null ? (
          <GradientButton label={tr('Баталгаажуулах')} onPress={openSignIn} />
        ) : (
          <GradientButton label={tr('continue')} onPress={onNext} />
        )
      }
    >
      {dan !== null ? (
        <Facts
          heading="Мэдээлэл"
          lines={[
            `Нэр: ${factText(dan, 'firstname')}`,
            `Овог: ${factText(dan, 'lastname')}`,
            `Регистрийн дугаар: ${factText(dan, 'regnum')}`,
            `Хүйс: ${factText(dan, 'gender')}`,
          ]}
        />
      ) : null}
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1, paddingHorizontal: w(24), paddingTop: h(24) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: h(32) },
  caption: { flex: 1, marginLeft: w(12), fontSize: sp(16), fontWeight: '500', color: purple },
  body: { flex: 1 },
  bodyContent: { paddingTop: h(20), paddingBottom: h(16) },
  heading: { fontSize: sp(16), fontWeight: '500', color: mainBlack, marginBottom: h(12) },
  fact: { fontSize: sp(14), lineHeight: sp(22), color: mainBlack, marginBottom: h(6) },
  bottom: { paddingBottom: h(32) },
});
