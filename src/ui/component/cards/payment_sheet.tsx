import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { h, r, sp, w } from '../../../core/constants/scale';
import { lineColor, mainBlack, white } from '../../../core/constants/values';
import { overlay, type OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { Text } from '../app_text';
import { IconButton } from '../button';
import { ClarityCloseLine } from '../icons/clarity_close_line';
import { hitArea } from '../spacing';
import { useDragToClose } from '../use_drag_to_close';
import { useTr } from '../use_tr';

/** A standard sheet is never taller than this share of the screen, whatever it asks for. */
export const SHEET_HEIGHT_CAP = 9 / 16;

export interface PaymentSheetOptions {
  /** The overlay's name, for tests and for "is one of these open". */
  name: string;
  /** The title's translation key. */
  titleKey: string;
  /** The share of the screen height the sheet asks for (capped at 9/16). */
  heightShare: number;
  /** The content scrolls inside the box (the method sheet's grid does not). */
  scrolls?: boolean;
  content: (close: () => void) => ReactNode;
}

/**
 * Opens a payment sheet: title at the left and a cross at the right, a
 * divider, then the content. The cross, a tap outside and a drag down close it.
 */
export function openPaymentSheet(options: PaymentSheetOptions): OverlayHandle {
  return overlay.open('bottomSheet', options.name, (close) => <PaymentSheet options={options} close={close} />);
}

/** Whether one of the named sheets is open, so a second quick tap opens no second one. */
export function isSheetOpen(...names: string[]): boolean {
  return names.some((name) => overlay.openNamed(name).length > 0);
}

function PaymentSheet({ options, close }: { options: PaymentSheetOptions; close: () => void }) {
  const { height } = useWindowDimensions();
  const tr = useTr();
  const drag = useDragToClose(close);
  const boxHeight = height * Math.min(options.heightShare, SHEET_HEIGHT_CAP);
  const body = options.content(close);
  return (
    <Animated.View
      style={[styles.sheet, { height: boxHeight, transform: [{ translateY: drag.offset }] }]}
      testID={`${options.name}-sheet`}
      accessibilityViewIsModal
    >
      <View {...drag.handlers} style={styles.titleLine}>
        <Text style={styles.title} accessibilityRole="header">
          {tr(options.titleKey)}
        </Text>
        <IconButton accessibilityLabel={tr('Хаах')} onPress={close} hitSlop={hitArea({ all: 10 })} style={styles.cross}>
          <ClarityCloseLine size={w(22)} color={mainBlack} />
        </IconButton>
      </View>
      <View style={styles.divider} />
      {options.scrolls ? (
        <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
      ) : (
        <View style={[styles.content, styles.fixed]}>{body}</View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // A drag in the browser moves the sheet rather than selecting its texts.
  sheet: {
    userSelect: 'none',
    backgroundColor: white,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    overflow: 'hidden',
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(24),
    paddingTop: h(20),
    paddingBottom: h(14),
  },
  title: { fontSize: sp(18), fontWeight: '500', color: mainBlack, flex: 1 },
  cross: { padding: 4 },
  divider: { height: 1, backgroundColor: lineColor },
  content: { paddingHorizontal: w(24), paddingVertical: h(20) },
  fixed: { flex: 1 },
});
