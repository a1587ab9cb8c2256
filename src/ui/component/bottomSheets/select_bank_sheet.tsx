import { Pressable, StyleSheet, View } from 'react-native';

import { h, r, sp } from '../../../core/constants/scale';
import { mainBlack, readableTextGrey } from '../../../core/constants/values';
import { PaymentController, type PaymentMethod } from '../../../core/controllers/payment_controller';
import type { Invoice, SubInvoice } from '../../../core/models/invoice';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import type { OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { Text } from '../app_text';
import { isSheetOpen, openPaymentSheet } from '../cards/payment_sheet';
import { openOverSheet } from '../over_sheet';
import { Qpay } from '../icons/qpay';
import { Socialpay } from '../icons/socialpay';
import { useTr } from '../use_tr';

export const SELECT_BANK_SHEET = 'selectBank';

/** The tile pictures of the payment methods, by their "img" asset. */
const METHOD_PICTURES: Record<string, (size: number) => React.ReactNode> = {
  'assets/images/payment/qpay.png': (size) => <Qpay size={size} />,
  'assets/images/payment/socialpay.png': (size) => <Socialpay size={size} />,
};

/** The gateway page of a method tile, or none for a method this app does not know. */
function gatewayPage(method: PaymentMethod): 'QPayPage' | 'SocialPayPage' | null {
  if (method.name === 'QPay') return 'QPayPage';
  if (method.name === 'SocialPay') return 'SocialPayPage';
  return null;
}

/**
 * The payment-method sheet for an invoice, or one installment of it: a tile per
 * method; QPay and SocialPay push their page over the sheet, which waits under it.
 */
export function showSelectBankModal(invoice: Invoice, subInvoice?: SubInvoice): OverlayHandle | undefined {
  if (isSheetOpen(SELECT_BANK_SHEET)) return undefined;
  const ctrl = registry.find(PaymentController);
  const handle: OverlayHandle = openPaymentSheet({
    name: SELECT_BANK_SHEET,
    titleKey: 'paying',
    heightShare: 0.75,
    content: () => (
      <MethodGrid
        methods={ctrl.paymentMethods}
        onPick={(method) => {
          const target = gatewayPage(method);
          // The sheet is gone at the first tap, so a double tap sends one create.
          if (target === null || !handle.isOpen) return;
          openOverSheet(
            handle,
            () => {
              // A payment confirmed by hand came back here on its way to the main page.
              if (!ctrl.paymentConfirmed) showSelectBankModal(invoice, subInvoice);
            },
            () => appNavigator.push(target, { data: invoice, subInvoice }),
          );
        }}
      />
    ),
  });
  return handle;
}

function MethodGrid({
  methods,
  onPick,
}: {
  methods: readonly PaymentMethod[];
  onPick: (method: PaymentMethod) => void;
}) {
  const tr = useTr();
  return (
    <View>
      <Text style={styles.wallet}>{tr('wallet')}</Text>
      <View style={styles.grid}>
        {methods.map((method) => (
          <Pressable
            key={method.name}
            accessibilityRole="button"
            accessibilityLabel={method.name}
            onPress={() => onPick(method)}
            style={styles.tile}
          >
            <View style={styles.picture}>{METHOD_PICTURES[method.img]?.(r(64)) ?? null}</View>
            <Text style={styles.name}>{method.name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wallet: { fontSize: sp(14), color: readableTextGrey, marginBottom: h(16) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '33.33%', alignItems: 'center', paddingVertical: h(8) },
  picture: { width: r(64), height: r(64), borderRadius: r(32), overflow: 'hidden' },
  name: { fontSize: sp(14), color: mainBlack, marginTop: h(8), fontWeight: '500' },
});
