import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { dialogTextGrey } from '../../../core/constants/values';
import { overlay, type OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { Button } from '../../component/button';
import { DialogCard } from '../../component/dialog_card';

export interface UpdateDialogProps {
  onSkip: () => void;
  onUpdate: () => void;
}

/** A newer version is in the store: update, or skip and go on. */
export function UpdateDialog({ onSkip, onUpdate }: UpdateDialogProps) {
  return (
    <DialogCard
      title="Шинэ хувилбар"
      body="Та аппаа шинэчилнэ үү."
      bodyStyle={styles.body}
      actions={
        <>
          <Button variant="text" label="Алгасах" onPress={onSkip} style={styles.skip} textStyle={styles.skipText} />
          <Button label="Шинэчлэх" onPress={onUpdate} />
        </>
      }
    />
  );
}

/** The start-up could not finish; the button runs it again. */
export function ConnectionErrorDialog({ onRetry }: { onRetry: () => void }) {
  return (
    <DialogCard
      title="Сервертэй холбогдож чадсангүй"
      body="Интернет холболт оо шалгана уу"
      bodyStyle={styles.body}
      actions={<Button label="Дахин оролдох" onPress={onRetry} />}
    />
  );
}

/**
 * Opens the start's connection error, which only its button closes; the
 * button closes it and then runs `retry`.
 */
export function openConnectionError(retry: () => void): OverlayHandle {
  const handle = overlay.open(
    'dialog',
    'connectionError',
    () =>
      createElement(ConnectionErrorDialog, {
        onRetry: () => {
          handle.close();
          retry();
        },
      }),
    { dismissible: false },
  );
  return handle;
}

const styles = StyleSheet.create({
  body: { color: dialogTextGrey },
  skip: { paddingHorizontal: 14 },
  skipText: { color: dialogTextGrey },
});
