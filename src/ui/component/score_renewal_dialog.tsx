import { StyleSheet } from 'react-native';

import { black } from '../../core/constants/values';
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

const styles = StyleSheet.create({
  // The two buttons stand 20 apart, also when they wrap.
  actions: { gap: 20 },
  backText: { color: black },
});
