import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { black } from '../../core/constants/values';
import { overlay } from '../../quvela/overlay/overlay_store';
import { Button } from './button';
import { DialogCard } from './dialog_card';

export interface ScoreRenewalDialogProps {
  onBack: () => void;
  onConfirm: () => void;
}

/** Asks the customer to renew an expired credit score through the social-insurance page. */
export function ScoreRenewalDialog({ onBack, onConfirm }: ScoreRenewalDialogProps) {
  return (
    <DialogCard
      title="Скоринг"
      body="Та нийгмийн даатгалын сангаас мэдээллээ баталгаажуулан оноогоо шинэчлээрэй."
      actionsStyle={styles.actions}
      actions={
        <>
          <Button variant="text" label="Буцах" onPress={onBack} textStyle={styles.backText} />
          <Button label="Баталгаажуулах" onPress={onConfirm} />
        </>
      }
    />
  );
}

const DIALOG_NAME = 'scoreRenewal';

/**
 * Opens the renewal dialog, closed by a tap outside or "Буцах"; its confirm
 * closes it and runs `onRenew`. While it is open another request (the score
 * asked again by a second page) adds nothing, so one answer always clears it.
 */
export function openScoreRenewalDialog(onRenew: () => void): void {
  if (overlay.openNamed(DIALOG_NAME).length > 0) return;
  overlay.open(
    'dialog',
    DIALOG_NAME,
    (close) =>
      createElement(ScoreRenewalDialog, {
        onBack: close,
        onConfirm: () => {
          close();
          onRenew();
        },
      }),
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  // The two buttons stand 20 apart, also when they wrap.
  actions: { gap: 20 },
  backText: { color: black },
});
