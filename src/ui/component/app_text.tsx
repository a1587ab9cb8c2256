import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { black } from '../../core/constants/values';

export const FONT_FAMILY = 'Rubik';

/** The app's text: the Rubik family and the main text colour unless a style says otherwise. */
export function Text({ style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({
  base: { fontFamily: FONT_FAMILY, color: black },
});
