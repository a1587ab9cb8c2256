import { createElement } from 'react';

import { StyleSheet } from 'react-native';

import { readableTextGrey } from '../../core/constants/values';
import { overlay } from '../../quvela/overlay/overlay_store';
import { DialogCard } from './dialog_card';

const DIALOG_NAME = 'kycStatus';

/** Tells the customer that the ID-card photos are being reviewed. */
export function KycStatusDialog() {
  return (
    <DialogCard
      variant="notice"
      image={require('../../../assets/images/card-kyc.png')}
      title="КҮС баталгаажуулалт хийгдэж байна"
      body="Та түр хүлээнэ үү КҮС баталгаажуулалт 24-48 цагийн хугацаанд хийгдэнэ. Баярлалаа"
      bodyStyle={styles.body}
    />
  );
}

/**
 * Opens the review dialog over the page, closed by a tap outside. While it is
 * open another request (a wizard reopened, a second submission) adds nothing:
 * one tap always closes it.
 */
export function openKycStatusDialog(): void {
  if (overlay.openNamed(DIALOG_NAME).length > 0) return;
  overlay.open('dialog', DIALOG_NAME, () => createElement(KycStatusDialog), { dismissible: true });
}

// The hint grey reads at 3.6 : 1 on the white card; the text takes the readable one.
const styles = StyleSheet.create({ body: { color: readableTextGrey } });
