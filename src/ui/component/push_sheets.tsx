import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, r, sp, w } from '../../core/constants/scale';
import {
  black,
  numberFormat,
  pushButtonFill,
  pushLabelPurple,
  readableTextGrey,
  white,
} from '../../core/constants/values';
import { appController } from '../../core/constants/controllers';
import { MainTab, MainTabController } from '../../core/controllers/maintab_controller';
import { PaymentController } from '../../core/controllers/payment_controller';
import type { Invoice } from '../../core/models/invoice';
import {
  handlingSession,
  hasNotificationHandler,
  installNotificationHandler,
  Notify,
  type NotificationHandler,
} from '../../quvela/modules/gcm';
import { NetworkUtil } from '../../quvela/modules/network_util';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { overlay, type OverlayHandle } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { tr } from '../../translation';
import { Text } from './app_text';
import { Button } from './button';
import { amountToPayText } from './cards/invoice_money';
import { CardTick } from './icons/card_tick';
import { Gift } from './icons/gift';
import { Ticket } from './icons/ticket';

const BUTTON_BG = pushButtonFill;
const BUTTON_LABEL = pushLabelPurple;
const NOTICE_MS = 4000;

/**
 * An amount as money, to the möngö ("150000.00" → "₮ 150,000", "33333.33" →
 * "₮ 33,333.33"); a text that is not a number stays as it came rather than
 * turn into a made-up figure.
 */
export function pushAmount(amount: string | undefined): string {
  return amountToPayText(amount) ?? amount ?? '';
}

/**
 * The invoice sheet's text: who sent it, how much, and what confirms the
 * purchase. The money format already writes the tugrik sign, so a currency
 * text that is only that sign is not written a second time after the amount.
 */
export function invoiceSheetText(invoice: Invoice, currency: string): string {
  const total = invoice.isVat === 1 ? invoice.totalVat : invoice.price;
  const unit = currency.trim() === numberFormat.symbol.trim() ? '' : currency;
  let text = `Танд ${invoice.merchantName ?? ''}-с`;
  text += ` ${pushAmount(total)}${unit}`;
  text += ' төгрөгийн нэхэмжлэл ирлээ.';
  const first = invoice.subInvoices[0];
  if (first) {
    text += 'Эхний төлөлт ';
    text += ` ${pushAmount(first.price)} төгрөгийн төлөлт хийснээр таны худалдан авалт баталгаажих болно. Танд амжилт хүсье.`;
  } else {
    text += 'Та төлбөрөө бүрэн төлсөнөөр таны худалдан авалт баталгаажих болно. Танд амжилт хүсье';
  }
  return text;
}

export function paymentSheetText(amount: string): string {
  return `Таны худалдан авалтын ${pushAmount(amount)} төгрөгийн төлөлт амжилттай төлөгдлөө.`;
}

interface SheetContent {
  kind: 'invoice' | 'payment' | 'gift';
  Picture: ComponentType<{ size?: number }>;
  title: string;
  text: string;
  button: string;
}

/** The sheets open now, by what they say: the same message arriving twice together opens one. */
const openSheets = new Map<string, OverlayHandle>();

/** Every sheet's button: the payment tab of a fresh main page. */
function openPaymentTab(close: () => void): void {
  close();
  registry.maybeFind(MainTabController)?.changeTab(MainTab.payment);
  appNavigator.offAllNamed('/home-menu');
}

/** The foreground notes shown now: a sheet that opens says the same, and more, so they step aside. */
const openNotices = new Set<OverlayHandle>();

function showSheet(content: SheetContent): void {
  for (const notice of [...openNotices]) notice.close();
  const key = `${content.kind}\n${content.title}\n${content.text}`;
  if (openSheets.get(key)?.isOpen) return;
  const handle = overlay.open(
    'bottomSheet',
    `push-${content.kind}`,
    (close) => <PushSheet content={content} onButton={() => openPaymentTab(close)} />,
    { onClosed: () => openSheets.delete(key) },
  );
  openSheets.set(key, handle);
}

export function showInvoiceSheet(invoice: Invoice): void {
  showSheet({
    kind: 'invoice',
    Picture: Ticket,
    title: 'Төлбөрийн нэхэмжлэл',
    text: invoiceSheetText(invoice, tr('currency')),
    button: 'Харах',
  });
}

export function showPaymentSheet(amount: string): void {
  showSheet({ kind: 'payment', Picture: CardTick, title: 'Төлөлт', text: paymentSheetText(amount), button: 'Харах' });
}

export function showGiftSheet(title: string | undefined, body: string | undefined): void {
  showSheet({ kind: 'gift', Picture: Gift, title: title ?? '', text: body ?? '', button: 'OK' });
}

function PushSheet({ content, onButton }: { content: SheetContent; onButton: () => void }) {
  const { bottom } = useSafeAreaInsets();
  const { Picture } = content;
  return (
    <View
      style={[styles.sheet, { paddingBottom: bottom + h(24) }]}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={content.title !== '' ? content.title : content.button}
      testID={`push-sheet-${content.kind}`}
    >
      <View style={styles.picture}>
        <Picture size={r(100)} />
      </View>
      <Text style={styles.title} role="heading">
        {content.title}
      </Text>
      <Text style={styles.text}>{content.text}</Text>
      <Button label={content.button} onPress={onButton} style={styles.button} textStyle={styles.buttonLabel} />
    </View>
  );
}

/**
 * What the first main page installs for every message with a "type": it
 * reloads what the message concerns and shows its sheet over whatever page is
 * on top. It uses only the controllers that live for the run.
 */
export const pushMessageHandler: NotificationHandler = async (type, data, title, body) => {
  const payments = () => registry.find(PaymentController);
  const session = handlingSession();
  switch (type) {
    case 'invoice': {
      const invoice = await payments().getInvoiceDetail(data['invoice_id'] ?? '');
      if (invoice && session.stillOn()) showInvoiceSheet(invoice);
      return;
    }
    case 'invoice_paid':
    case 'payment_done': {
      await payments().getUserInvoice();
      const amount = data['amount'];
      if (amount === undefined || !session.stillOn()) return;
      if (type === 'invoice_paid') showPaymentSheet(amount);
      else showGiftSheet(title, body);
      return;
    }
    case 'kyc_success':
      void appController().getDanKyc();
      return;
    default:
      return;
  }
};

/** A foreground message's notification part, as a short note. */
export function showPushNotice(title: string, body: string): void {
  const handle = overlay.open(
    'snackbar',
    'pushNotice',
    () => (
      <View style={styles.notice} accessibilityRole="alert" accessibilityLabel={`${title}. ${body}`}>
        <Text style={styles.noticeTitle}>{title}</Text>
        <Text style={styles.noticeBody}>{body}</Text>
      </View>
    ),
    { autoCloseMs: NOTICE_MS, onClosed: () => openNotices.delete(handle) },
  );
  openNotices.add(handle);
}

/**
 * The push set-up of a full main page: the first one of the process installs
 * the handler (and asks for the score); the first one of a signed-in session
 * registers the device for the customer.
 */
export function initFcm(): void {
  const session = appController();
  if (!hasNotificationHandler()) {
    void session.getScore();
    installNotificationHandler(pushMessageHandler, showPushNotice);
  }
  if (session.fcmInitialized) return;
  if (!session.isAuth()) return;
  const id = session.user.id;
  void new Notify(new NetworkUtil()).initNotify(id === undefined ? '' : String(id));
  session.fcmInitialized = true;
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(24),
    paddingTop: h(32),
    alignItems: 'center',
  },
  picture: { width: r(100), height: r(100), marginBottom: h(16) },
  title: { fontSize: sp(20), fontWeight: '500', textAlign: 'center', color: black, marginBottom: h(8) },
  // The named hint grey reads at 3.5 : 1 on white; the same hue a shade darker reads at 4.7 : 1.
  text: { fontSize: sp(16), color: readableTextGrey, textAlign: 'center', marginBottom: h(24) },
  button: {
    alignSelf: 'stretch',
    height: h(56),
    borderRadius: r(16),
    backgroundColor: BUTTON_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: BUTTON_LABEL, fontSize: sp(16), fontWeight: '500' },
  notice: {
    marginHorizontal: w(16),
    marginTop: h(16),
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    borderRadius: r(12),
    backgroundColor: black,
  },
  noticeTitle: { color: white, fontSize: sp(15), fontWeight: '500' },
  noticeBody: { color: white, fontSize: sp(14), marginTop: h(2) },
});
