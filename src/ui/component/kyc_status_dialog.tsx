import { DialogCard } from './dialog_card';

/** Tells the customer that the ID-card photos are being reviewed. */
export function KycStatusDialog() {
  return (
    <DialogCard
      variant="notice"
      image={require('../../../assets/images/card-kyc.png')}
      title="КҮС баталгаажуулалт хийгдэж байна"
      body="Та түр хүлээнэ үү КҮС баталгаажуулалт 24-48 цагийн хугацаанд хийгдэнэ. Баярлалаа"
    />
  );
}
