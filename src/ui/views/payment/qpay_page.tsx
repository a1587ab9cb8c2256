/*
 * Draws the page that bills an invoice, or one installment of it, through QPay. Its first render
 * starts a payment in the shared PaymentController, which then asks for a bill; `qr_text` and
 * `urls` of `ctrl.qpayData` become the QR code and the bank rows. The bill is read as untyped
 * data, so each value is checked before it is drawn, and a waiting block stands in until there is
 * a bank list. The payment's number goes along with a manual check, so an answer for a closed page
 * is dropped.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { h, r, sp, w } from '../../../core/constants/scale';
import { Util } from '../../../core/constants/util';
import { black, grey, lineColor, mainBlack, readableTextGrey, white } from '../../../core/constants/values';
import { PaymentController } from '../../../core/controllers/payment_controller';
import type { Invoice, SubInvoice } from '../../../core/models/invoice';
import { isJsonObject } from '../../../core/models/json_reader';
import { useFind } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { amountToPayText } from '../../component/cards/invoice_money';
import {
  CheckBlock,
  checkPaymentByHand,
  GatewayPage,
  GatewayWaiting,
  useGatewayPayment,
  WhiteCard,
} from './gateway_parts';

export interface QPayPageProps {
  data: Invoice;
  /** The installment to pay; none pays the invoice's whole remaining balance. */
  subInvoice?: SubInvoice;
}

/**
 * Quotes the check button's caption, so it has to change together with CHECK_BUTTON.
 */
const NOTE = "Та төлбөрөө төлсөн бол 'Төлбөр шалгах' товч дээр дарна уу.";

/**
 * One row's data, with plain strings throughout: a text the bill lacks is '' here, so the page
 * compares with '' and needs no null checks.
 */
interface BankLink {
  name: string;
  description: string;
  logo: string;
  link: string;
}

/** The bank rows of a QPay bill; an entry that is not a readable bank link is left out. */
export function bankLinks(urls: unknown): BankLink[] | null {
  // Null means "no list yet" and keeps the waiting block up; an empty array is a list with no rows
  // and ends the waiting.
  if (!Array.isArray(urls)) return null;
  return urls.flatMap((entry) => {
    if (!isJsonObject(entry) || typeof entry['link'] !== 'string') return [];
    const text = (key: string) => (typeof entry[key] === 'string' ? entry[key] : '');
    return [{ name: text('name'), description: text('description'), logo: text('logo'), link: entry['link'] }];
  });
}

/** What the page pays: the installment's price, else the invoice's balance, else its price. */
export function qpayAmount(data: Invoice, subInvoice: SubInvoice | undefined): string | undefined {
  // `??` steps past null and undefined only, so a balance of '0' stays '0' and does not turn into
  // the full price.
  return subInvoice ? subInvoice.price : (data.balance ?? data.price);
}

/**
 * Nobody awaits the launch, so a rejection has to be caught here or it would go unhandled.
 */
function openBank(link: string): void {
  // The bill's list names the banks, so any bank's app link goes to the phone; a bank app it does not have shows nothing.
  Util.launchWeb(link, { appLink: true }).catch((error: unknown) => logger.info('bank link not opened', error));
}

/** Paying an invoice or one installment by QPay: the amount, the check counter, the QR code and the bank apps. */
export function QPayPage({ data, subInvoice }: QPayPageProps) {
  const ctrl = useFind(PaymentController);
  // Has to run before the bill is read below: its first call resets the controller, and reading
  // earlier could draw the previous payment's QR code.
  const payment = useGatewayPayment('qpay', data, subInvoice);
  const money = amountToPayText(qpayAmount(data, subInvoice));
  const qrText = typeof ctrl.qpayData?.['qr_text'] === 'string' ? ctrl.qpayData['qr_text'] : undefined;
  // Checked apart from the QR text, so a bill with a code but no list shows the code above the
  // waiting block.
  const banks = bankLinks(ctrl.qpayData?.['urls']);
  // The amount and the counter do not wait for the bill. A retry only asks for the bill again,
  // without a reset, so the payment's number stays valid for the check.
  return (
    <GatewayPage title="Төлбөр төлөх">
      <WhiteCard testID="qpay-payment-card">
        {money !== null ? (
          <Text style={styles.amount} accessibilityLabel={`Төлөх дүн ${money}`}>
            {money}
          </Text>
        ) : null}
        <CheckBlock note={NOTE} seconds={ctrl.seconds} onCheck={() => checkPaymentByHand('qpay', payment)} />
      </WhiteCard>
      <WhiteCard testID="qpay-bank-card">
        {qrText !== undefined ? (
          <View style={styles.qr} accessible accessibilityRole="image" accessibilityLabel="QPay QR код">
            <QRCode value={qrText} size={r(220)} color={black} backgroundColor={white} />
          </View>
        ) : null}
        {banks === null ? (
          <GatewayWaiting onRetry={() => ctrl.createQpayInvoice()} />
        ) : (
          banks.map((bank, index) => (
            <Pressable
              key={`${bank.name}-${index}`}
              accessibilityRole="link"
              onPress={() => openBank(bank.link)}
              style={[styles.bank, index > 0 && styles.bankLine]}
            >
              <View style={styles.logoDisc}>
                {bank.logo !== '' ? <Image source={{ uri: bank.logo }} style={styles.logo} accessible={false} /> : null}
              </View>
              <View style={styles.bankText}>
                <Text style={styles.bankName}>{bank.name}</Text>
                <Text style={styles.bankDescription}>{bank.description}</Text>
              </View>
            </Pressable>
          ))
        )}
      </WhiteCard>
    </GatewayPage>
  );
}

/**
 * The disc's radius is half its side, 22 of 44, which makes it a circle, and the hidden overflow
 * crops a square logo to it.
 */
const styles = StyleSheet.create({
  amount: { fontSize: sp(28), fontWeight: '700', color: mainBlack, marginBottom: h(12) },
  qr: { alignItems: 'center', paddingVertical: h(8), marginBottom: h(8) },
  bank: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(10) },
  bankLine: { borderTopWidth: 1, borderTopColor: lineColor },
  logoDisc: { width: r(44), height: r(44), borderRadius: r(22), overflow: 'hidden', backgroundColor: grey },
  logo: { width: r(44), height: r(44) },
  bankText: { flex: 1, marginLeft: w(12) },
  bankName: { fontSize: sp(15), fontWeight: '500', color: mainBlack },
  bankDescription: { fontSize: sp(13), color: readableTextGrey, marginTop: 2 },
});
