import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { black, hint, pureBlack, white } from '../../core/constants/values';
import { Text } from './app_text';

export interface DialogCardProps {
  title: string;
  body?: string;
  /** Drawn above the title (66 × 66). */
  image?: ImageSourcePropType;
  /** `alert`: a bold title over the text and a row of buttons at the right; `notice`: everything centred, no buttons. */
  variant?: 'alert' | 'notice';
  /** The buttons, in the order they stand in the row. */
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  bodyStyle?: StyleProp<TextStyle>;
  actionsStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white rounded card of the app's dialogs; the overlay host centres it over a scrim. */
export function DialogCard({
  title,
  body,
  image,
  variant = 'alert',
  actions,
  style,
  titleStyle,
  bodyStyle,
  actionsStyle,
  testID = 'dialog-card',
}: DialogCardProps) {
  const notice = variant === 'notice';
  // Not one accessible element, so its buttons stay reachable; modal, so a
  // screen reader stays inside it while it is open.
  return (
    <View
      style={[styles.card, notice && styles.noticeCard, style]}
      accessibilityRole="alert"
      accessibilityViewIsModal
      testID={testID}
    >
      {image !== undefined ? <Image source={image} style={styles.image} /> : null}
      <Text accessibilityRole="header" style={[notice ? styles.noticeTitle : styles.title, titleStyle]}>
        {title}
      </Text>
      {body !== undefined ? <Text style={[notice ? styles.noticeBody : styles.body, bodyStyle]}>{body}</Text> : null}
      {actions !== undefined ? <View style={[styles.actions, actionsStyle]}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 24, padding: 24, width: 340, maxWidth: '90%' },
  noticeCard: { alignItems: 'center' },
  image: { width: 66, height: 66, marginBottom: 24 },
  title: { color: pureBlack, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  body: { color: hint, fontSize: 16, lineHeight: 22 },
  noticeTitle: { color: black, fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 32 },
  noticeBody: { color: hint, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 16,
    marginTop: 24,
  },
});
