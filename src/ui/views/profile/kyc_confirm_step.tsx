/*
 * Draws the last step of a KYC wizard from one record, `app.kycInfo`. The record's numeric
 * `status` is first reduced to one of four marks, and that mark decides both the icon beside the
 * caption and whether the photo page is mounted below. Any text lines the record carries are
 * printed in between. The step keeps no state of its own, so what it shows is derived again on
 * each render.
 */
import { StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { brightGreen, brightRed, mainBlack, orange, purple } from '../../../core/constants/values';
import { AppController } from '../../../core/controllers/appController';
import type { JsonObject } from '../../../core/models/json_reader';
import { useFind } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { CheckCircle } from '../../component/icons/check_circle';
import { IdentityCard } from '../../component/icons/identity_card';
import { Information } from '../../component/icons/information';
import { MinusCircleOutline } from '../../component/icons/minus_circle';
import { useTr } from '../../component/use_tr';
import { KycConfirmPage } from './kyc_confirm_page';

const ORANGE = orange;
const RED = brightRed;
const GREEN = brightGreen;

export type KycMark = 'none' | 'review' | 'refused' | 'approved';

/** The review state a KYC record shows: no record and unknown states alike are neutral. */
export function kycStatus(kyc: JsonObject | null): KycMark {
  // A null record gives undefined here, which matches no case below and ends as 'none'. The
  // comparisons are strict, so a status that came as the string '1' ends there too.
  const status = kyc?.['status'];
  if (status === 1) return 'review';
  if (status === 3) return 'approved';
  if (status === 0 || status === 2) return 'refused';
  return 'none';
}

/** Photos are still to be sent: no record, or one that is neither under review nor approved. */
export function needsPhotos(kyc: JsonObject | null): boolean {
  // Deciding by the mark keeps the icon and the photo page in agreement: status 2 gives 'refused'
  // and true, status 1 gives 'review' and false, an unknown 7 gives 'none' and true.
  const mark = kycStatus(kyc);
  return mark !== 'review' && mark !== 'approved';
}

/**
 * These are read out as the icon's accessibility label and not drawn. The Record type makes a new
 * mark without a label a compile error.
 */
const MARK_LABELS: Record<KycMark, string> = {
  none: 'Илгээгээгүй',
  review: 'Хянагдаж байна',
  refused: 'Татгалзсан',
  approved: 'Баталгаажсан',
};

function StatusMark({ mark }: { mark: KycMark }) {
  const icon = {
    none: <Information size={w(20)} />,
    review: <Information size={w(24)} color={ORANGE} />,
    refused: <MinusCircleOutline size={w(24)} color={RED} />,
    approved: <CheckCircle size={w(24)} color={GREEN} />,
  }[mark];
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={MARK_LABELS[mark]} testID={`kyc-mark-${mark}`}>
      {icon}
    </View>
  );
}

/** The wizard's last step: where the KYC review stands, and the photos while they are still to be sent. */
export function KycConfirmStep() {
  const tr = useTr();
  const app = useFind(AppController);
  const kyc = app.kycInfo;
  // Values that are not strings are dropped and the order is kept: a `status_info` of 'A' with a
  // `kyc_status` of 5 leaves just ['A'].
  const texts = kyc ? [kyc['status_info'], kyc['kyc_status']].filter((t): t is string => typeof t === 'string') : [];
  return (
    <View style={styles.step}>
      <View style={styles.row}>
        <IdentityCard size={w(24)} color={purple} />
        <Text style={styles.caption}>{tr('kyc_confirm')}</Text>
        <StatusMark mark={kycStatus(kyc)} />
      </View>
      {texts.map((text, index) => (
        <Text key={index} style={styles.paragraph}>
          {text}
        </Text>
      ))}
      {needsPhotos(kyc) ? <KycConfirmPage /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1, paddingHorizontal: w(24), paddingTop: h(24) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: h(32) },
  caption: { flex: 1, marginLeft: w(12), fontSize: sp(16), fontWeight: '500', color: purple },
  paragraph: { marginTop: h(12), fontSize: sp(14), lineHeight: sp(20), color: mainBlack },
});
