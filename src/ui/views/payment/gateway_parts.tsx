import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { h, r, sp, w } from '../../../core/constants/scale';
import { black, blue, grey, lineColor, mainBgColor, mainBlack, purple, white } from '../../../core/constants/values';
import { CHECK_EVERY, PaymentController } from '../../../core/controllers/payment_controller';
import type { Invoice, SubInvoice } from '../../../core/models/invoice';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry, useFind } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { ChasingDots } from '../../component/chasing_dots';
import { CustomDialogBox } from '../../component/custom_dialog_box';
import { GradientButton } from '../../component/gradient_button';
import { showTitledSnackbar } from '../../component/cards/titled_snackbar';
import { IconBack } from '../../component/icons/icon_back';
import { PaymentCheck } from '../../component/icons/payment_check';
import { ProgressArc } from '../../component/progress_arc';
import { hitArea, padding, StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

export const CHECK_BUTTON = 'Төлбөр шалгах';
const DIALOG_TITLE = 'Төлбөр төлөх';
const NOT_FOUND = 'Төлбөрийн мэдээлэл олдсонгүй.Хэрэв та төлбөрөө төлсөн бол түр хүлээгээд дахин оролдоно уу.';
const BLUE = blue;

export type GatewayKind = 'qpay' | 'socialpay';

/**
 * A gateway page's payment: opening starts it (a new bill, the counter at 0)
 * before the page's first frame, so no frame shows a bill of an earlier
 * payment; closing ends it however the page goes (back, a replaced stack, a
 * sign-out's reset), so no timer runs without its page and a late reply starts
 * nothing. A confirmation by the timer shows its note before the fresh main
 * page opens. Answers the payment's number.
 */
export function useGatewayPayment(kind: GatewayKind, invoice: Invoice, subInvoice: SubInvoice | undefined): number {
  // Started while the page draws for the first time, not after it: the fields read below are already this payment's.
  // This relies on the initializer running once per page, as it does without StrictMode's double render.
  const [payment] = useState(() => registry.find(PaymentController).reset(invoice, subInvoice));
  useEffect(() => {
    const ctrl = registry.find(PaymentController);
    void (kind === 'qpay' ? ctrl.createQpayInvoice() : ctrl.createSocialPayInvoice());
    const stopPaid = ctrl.onPaid(() => showTitledSnackbar('Амжилттай', 'Төлбөр төлөгдлөө'));
    return () => {
      stopPaid();
      ctrl.endPayment(payment);
    };
  }, [kind, payment]);
  return payment;
}

/** Pops every route above the first one (the main page); the sheets under this page go with it. */
export function popToFirstRoute(): void {
  const depth = Math.max(appNavigator.depth, 1);
  for (let i = 1; i < depth; i++) appNavigator.pop();
}

/**
 * The manual check of payment `payment`, asked of the service after the tap.
 * Paid: the main page comes back on top, both lists reload, and `onPaid` runs
 * there; unpaid: the "not found" dialog. A payment the timer has confirmed
 * meanwhile is not confirmed twice, and an answer that comes after the page
 * has closed shows nothing.
 */
export async function checkPaymentByHand(kind: GatewayKind, payment: number, onPaid?: () => void): Promise<void> {
  const ctrl = registry.find(PaymentController);
  const paid = await (kind === 'qpay' ? ctrl.checkQpayInvoice() : ctrl.checkSocialPay());
  if (!ctrl.isPaymentOpen(payment)) return;
  if (!paid) {
    showCheckFailedDialog();
    return;
  }
  if (!ctrl.claimSuccess()) return;
  ctrl.endPayment();
  popToFirstRoute();
  onPaid?.();
  void ctrl.reloadLists();
}

export function showCheckFailedDialog(): void {
  overlay.open('dialog', 'paymentNotFound', (close) => (
    <CustomDialogBox
      title={DIALOG_TITLE}
      description={NOT_FOUND}
      actions={[{ title: 'OK', textColor: BLUE, callback: close }]}
    />
  ));
}

/** A gateway page: white, its title bar over a scrolling body. */
export function GatewayPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <GatewayTitleBar title={title} />
      <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
    </View>
  );
}

/** The gateway pages' title bar: a back control with its text, and the title. */
function GatewayTitleBar({ title }: { title: string }) {
  return (
    <View>
      <StatusBarGap />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Буцах"
          onPress={() => appNavigator.pop()}
          hitSlop={hitArea({ all: 8 })}
          style={styles.back}
        >
          <IconBack size={w(22)} color={black} />
          <Text style={styles.backText}>Буцах</Text>
        </Pressable>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/** The check counter: a black arc of `seconds` / 30 of the circle, the seconds in its centre. */
export function CounterRing({ seconds }: { seconds: number }) {
  const size = r(56);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={`${seconds} сек`}
      accessibilityValue={{ min: 0, max: CHECK_EVERY, now: seconds }}
      // The browser reads the value from the ARIA props only.
      aria-valuemin={0}
      aria-valuemax={CHECK_EVERY}
      aria-valuenow={seconds}
      testID="counter-ring"
    >
      <ProgressArc size={size} line={r(4)} track={grey} color={black} fraction={seconds / CHECK_EVERY} />
      <View style={[StyleSheet.absoluteFill, styles.ringCentre]} pointerEvents="none">
        <Text style={styles.ringText}>{`${seconds} сек`}</Text>
      </View>
    </View>
  );
}

/** The note beside the counter ring, with the check button under them. */
export function CheckBlock({
  note,
  seconds,
  onCheck,
}: {
  note: string;
  seconds: number;
  onCheck: () => Promise<void>;
}) {
  return (
    <View>
      <View style={styles.checkRow}>
        <Text style={styles.note}>{note}</Text>
        <CounterRing seconds={seconds} />
      </View>
      <CheckButton onPress={onCheck} />
    </View>
  );
}

/** "Төлбөр шалгах" in the primary look, its small mark before the caption; one check at a time. */
function CheckButton({ onPress }: { onPress: () => Promise<void> }) {
  return (
    <GradientButton
      label={CHECK_BUTTON}
      onPress={onPress}
      icon={<PaymentCheck size={r(18)} />}
      style={styles.checkButton}
    />
  );
}

export function WhiteCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Waiting for the gateway: the purple busy mark; the service's refusal of the
 * create, as it said it; or, for a create that got no answer, the connection
 * text and a second try.
 */
export function GatewayWaiting({ onRetry }: { onRetry: () => Promise<void> }) {
  const tr = useTr();
  const { createFailed, createRefusal } = useFind(PaymentController);
  if (createRefusal !== undefined) {
    return (
      <View style={styles.waiting} accessibilityRole="alert">
        <Text style={styles.failed}>{createRefusal}</Text>
      </View>
    );
  }
  if (!createFailed) {
    return (
      <View style={styles.waiting}>
        <ChasingDots color={purple} size={r(40)} />
      </View>
    );
  }
  return (
    <View style={styles.waiting} accessibilityRole="alert">
      <Text style={styles.failed}>{tr('connection_failed')}</Text>
      <GradientButton label={tr('try_again')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  body: { ...padding({ horizontal: 16, top: 8, bottom: 32 }) },
  bar: { height: h(56), flexDirection: 'row', alignItems: 'center', ...padding({ horizontal: 16 }) },
  back: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  backText: { fontSize: sp(15), color: black, marginLeft: w(4) },
  title: {
    position: 'absolute',
    left: w(96),
    right: w(96),
    textAlign: 'center',
    fontSize: sp(18),
    fontWeight: '500',
    color: mainBlack,
  },
  card: {
    backgroundColor: white,
    borderRadius: r(16),
    ...padding({ all: 16 }),
    marginBottom: h(16),
    borderWidth: 1,
    borderColor: lineColor,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(14) },
  note: { flex: 1, fontSize: sp(13), color: mainBlack, marginRight: w(12), lineHeight: sp(19) },
  ringCentre: { alignItems: 'center', justifyContent: 'center' },
  ringText: { fontSize: sp(11), color: black, fontWeight: '500' },
  checkButton: { marginTop: h(4) },
  waiting: { alignItems: 'center', justifyContent: 'center', paddingVertical: h(24) },
  failed: { fontSize: sp(14), color: mainBlack, textAlign: 'center', marginBottom: h(12) },
  retry: { alignSelf: 'stretch' },
});
