/*
 * Shows a bottom sheet that asks for confirmation before something is deleted. The exported
 * function opens it in the overlay store, and the store's `close` function travels through the
 * sheet to the cancel button. The caller's callback goes to the confirm button untouched, so
 * closing after a deletion, and handling its failure, stay with the caller.
 */
import { StyleSheet, View } from 'react-native';

import { h, r, sp, w } from '../../core/constants/scale';
import { mainBgColor, mainBlack, mainRed, readableTextGrey, white } from '../../core/constants/values';
import { overlay } from '../../quvela/overlay/overlay_store';
import { Text } from './app_text';
import { Button } from './button';
import { closeAction } from './close_action';
import { TrushSquare } from './icons/trush_square';

/**
 * Asks before a deletion. "Устгах" runs `onDelete` and leaves the sheet to it
 * (it stays open unless `onDelete` closes it); "Хаах" closes the sheet. Returns
 * at once, without waiting for either.
 */
export function deleteBottomSheet(onDelete: () => unknown): void {
  // The handle that `open` returns is dropped, so a caller that wants to close the sheet from
  // `onDelete` has to reach it through the overlay store, where it is named `delete`.
  overlay.open('bottomSheet', 'delete', (close) => <DeleteSheet onDelete={onDelete} close={close} />);
}

/**
 * `close` is a bare function, so the cancel button wraps it in an object to fit `Closable`.
 * Calling `closeAction` without that object would pop the page under the sheet and leave the sheet
 * to itself.
 */
function DeleteSheet({ onDelete, close }: { onDelete: () => unknown; close: () => void }) {
  return (
    <View style={styles.sheet} testID="delete-sheet" accessibilityViewIsModal>
      <View style={styles.circle}>
        <TrushSquare size={w(48)} color={white} />
      </View>
      <Text style={styles.question}>Та устгах гэж байгаадаа итгэлтэй байна уу!</Text>
      <Button
        label="Устгах"
        style={styles.delete}
        textStyle={styles.deleteText}
        android_ripple={null}
        onPress={onDelete}
      />
      <Button
        label="Хаах"
        variant="text"
        style={styles.close}
        textStyle={styles.closeText}
        onPress={() => closeAction({ close })}
      />
    </View>
  );
}

/**
 * The circle takes its width, height and radius from the same `r` scale, 88 across with a radius
 * of 44, so it stays round on any screen; mixing `w` and `h` could stretch it. Just the top
 * corners of the sheet are rounded, as its lower edge meets the bottom of the screen.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: mainBgColor,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(24),
    paddingVertical: h(24),
  },
  circle: {
    alignSelf: 'center',
    width: r(88),
    height: r(88),
    borderRadius: r(44),
    marginTop: h(16),
    marginBottom: h(32),
    backgroundColor: mainRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: {
    fontSize: sp(16),
    color: mainBlack,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: w(16),
  },
  delete: {
    marginTop: h(32),
    marginHorizontal: w(16),
    backgroundColor: mainRed,
    borderRadius: r(16),
    paddingVertical: h(14),
    alignItems: 'center',
  },
  deleteText: { color: white, fontSize: sp(16), fontWeight: '500' },
  close: { marginTop: h(8), marginHorizontal: w(16), alignItems: 'center' },
  closeText: { color: readableTextGrey, fontSize: sp(16), fontWeight: '400' },
});
