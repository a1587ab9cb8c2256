/*
 * Stacks a header, a scrolling body and a footer; the footer sits outside the scroll view, so it
 * stays in place while long content moves.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { h, w } from '../../../core/constants/scale';
import { mainWhite } from '../../../core/constants/values';
import { StatusBarGap } from '../../component/spacing';

/** A form page of the account flows: the title bar, the fields, and the button at the bottom. */
export function FormPage({
  header,
  children,
  footer,
  background = mainWhite,
}: {
  header: ReactNode;
  children: ReactNode;
  footer: ReactNode;
  background?: string;
}) {
  // A tap on a button works at once with the keyboard open, while a tap on bare body space closes
  // it; the wrapper is not accessible, so screen readers still reach the fields inside one by one.
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <StatusBarGap />
      {header}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.fill}>
          {children}
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

/**
 * Both flexGrow values let the tap area fill the body even when the fields are few.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: w(24) },
  fill: { flexGrow: 1 },
  footer: { paddingHorizontal: w(40), paddingBottom: h(40) },
});
