/*
 * Opens a bottom sheet that tells the customer a payment succeeded. successPayment hands the sheet
 * to the overlay store and passes on the handle it gets, without waiting for the customer. The
 * store's close callback runs through the whole sheet: the button calls it directly, and the drag
 * hook calls it for a downward pull on the handle strip.
 */
import { Animated, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { h, r, sp, w } from '../../../core/constants/scale';
import { darkGreen, green, green40, mainBgColor, mainBlack } from '../../../core/constants/values';
import { overlay, type OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { Text } from '../app_text';
import { BottomModalIndicator } from '../bottom_modal_indicator';
import { CheckMark } from '../icons/check_mark';
import { useDragToClose } from '../use_drag_to_close';
import { useTr } from '../use_tr';

export const SUCCESS_SHEET = 'successPayment';

/** Green at 40 % opacity: the disc behind the check and the button's fill. */
const GREEN_40 = green40;
/**
 * The caption lies on the 40 % green fill, so it takes the darker green to stand out from it; the
 * check mark keeps the plain green.
 */
const CAPTION_GREEN = darkGreen;

/** Tells the customer a payment went through; returns at once. "Хаах", a drag down or a tap outside closes it. */
export function successPayment(): OverlayHandle {
  // The sheet ends itself through the close passed in here, while a caller can end it through the
  // returned handle.
  return overlay.open('bottomSheet', SUCCESS_SHEET, (close) => <SuccessSheet close={close} />);
}

function SuccessSheet({ close }: { close: () => void }) {
  const tr = useTr();
  // The hook's handlers sit on the handle strip alone, but its offset moves the whole sheet, so
  // the sheet follows the finger while touches on the text and the button start no drag.
  const drag = useDragToClose(close);
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}
        accessibilityViewIsModal
        testID="success-sheet"
      >
        <View {...drag.handlers} style={styles.handle}>
          <BottomModalIndicator />
        </View>
        <View style={styles.disc}>
          <CheckMark size={r(36)} color={green} />
        </View>
        <View style={styles.titleBox}>
          <Text style={styles.title} accessibilityRole="header">
            Төлбөр төлөлт амжилттай
          </Text>
        </View>
        <Text style={styles.text}>Таны авсан үйлчилгээний төлбөр амжилттай төлөгдлөө.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('Хаах')} onPress={close} style={styles.button}>
          <Text style={styles.buttonText}>{tr('Хаах')}</Text>
        </Pressable>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/**
 * The disc is a circle only while its radius is half its side, here 36 against 72; change both
 * together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: mainBgColor,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    alignItems: 'center',
    paddingBottom: h(32),
    paddingHorizontal: w(24),
  },
  // The part a finger drags down: the handle with room round it.
  handle: { alignSelf: 'stretch', alignItems: 'center', paddingTop: h(12), paddingBottom: h(8) },
  disc: {
    width: r(72),
    height: r(72),
    borderRadius: r(36),
    backgroundColor: GREEN_40,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: h(24),
  },
  // Narrow enough that the title always breaks onto two lines.
  titleBox: { width: w(180), marginTop: h(20) },
  title: { fontSize: sp(20), fontWeight: '500', color: mainBlack, textAlign: 'center' },
  text: { fontSize: sp(14), color: mainBlack, textAlign: 'center', marginTop: h(12) },
  button: {
    alignSelf: 'stretch',
    height: h(48),
    borderRadius: r(14),
    backgroundColor: GREEN_40,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: h(24),
  },
  buttonText: { color: CAPTION_GREEN, fontSize: sp(15), fontWeight: '500' },
});
