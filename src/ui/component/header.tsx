import { StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../core/constants/scale';
import { black } from '../../core/constants/values';
import { Text } from './app_text';
import { IconButton } from './button';
import { closeAction } from './close_action';
import { IconBack } from './icons/icon_back';
import { box, hitArea } from './spacing';

/** Titles this long or longer get the smaller size, so they stay on one line. */
const LONG_TITLE = 31;

export interface HeaderProps {
  title: string;
  /** Draw the back arrow, which closes the page. */
  showBack?: boolean;
  /** What the back arrow does instead of closing the page (a page that goes back past its own). */
  onBack?: () => void;
}

/** The title bar of the secondary pages, with an optional back arrow. */
export function Header({ title, showBack = false, onBack }: HeaderProps) {
  // Length in UTF-16 code units, as the title's size rule counts it.
  const fontSize = sp(title.length < LONG_TITLE ? 20 : 16);
  return (
    <View style={styles.bar} testID="header">
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { fontSize }]}>
        {title}
      </Text>
      {showBack ? (
        <IconButton
          accessibilityLabel="Буцах"
          onPress={onBack ?? (() => closeAction())}
          hitSlop={hitArea({ all: 10 })}
          android_ripple={{ borderless: true, radius: w(22) }}
          style={styles.back}
        >
          <IconBack size={w(24)} color={black} />
        </IconButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: h(120) },
  title: {
    position: 'absolute',
    top: h(24),
    left: w(48),
    right: w(48),
    textAlign: 'center',
    color: black,
    fontWeight: '500',
  },
  back: { position: 'absolute', left: w(14), top: h(24), ...box(24, 24) },
});
