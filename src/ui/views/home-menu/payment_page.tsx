/*
 * Draws the payment tab: a pager of credit cards, then either the invoices to pay or the payment
 * history. Loading starts after the first frame through loadTab, which fetches the two lists one
 * after the other for a signed-in customer and neither for a guest. The controller holds the
 * lists, the loading flag and one failure flag per list, and the sections choose between cards,
 * dots, the empty look and the connection text from these. The selected tab is the page's own
 * state. A guest gets the same page beneath a layer that offers sign-in and sign-up.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { h, r, sp, w } from '../../../core/constants/scale';
import { black, grey, pureBlack50, purple, purple20, readableTextGrey, white } from '../../../core/constants/values';
import type { AppController } from '../../../core/controllers/appController';
import { NotificationController } from '../../../core/controllers/notification/notification_controller';
import { PaymentController } from '../../../core/controllers/payment_controller';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import type { Invoice } from '../../../core/models/invoice';
import { LanguageController } from '../../../language_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry, useController, useFind, usePut } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { PaymentCard } from '../../component/cards/payment_card';
import { PaymentCardTotal } from '../../component/cards/payment_card_total';
import { PaymentHistoryCard } from '../../component/cards/payment_history_card';
import { GradientButton } from '../../component/gradient_button';
import { holdTaps } from '../../component/cards/tap_lock';
import { ChasingDots } from '../../component/chasing_dots';
import { Zeel } from '../../component/icons/zeel';
import { MainHeader } from '../../component/main_header';
import { CatalogEmpty } from '../../component/merchant_grid';
import { padding } from '../../component/spacing';
import { useStartLoads } from '../../component/use_start_loads';
import { useTr } from '../../component/use_tr';
import { ScoreCard } from './widget/score_card';

/** Room under the content for the main page's floating bottom bar. */
const BOTTOM_BAR_ROOM = 120;
/**
 * The part of the window's width that one credit card page takes; the rest is split between the
 * two sides.
 */
const PAGE_SHARE = 0.9;

/** The start of a payment tab: the language, then, for a signed-in customer, the invoices and after them the history. */
async function loadTab(ctrl: PaymentController, session: AppController): Promise<void> {
  // The locale is read alongside the lists and not awaited, so a slow or failed read does not hold
  // them back. With no LanguageController registered, the optional chain skips the read and its
  // catch together.
  registry
    .maybeFind(LanguageController)
    ?.readLocale({ setLocale: true })
    .catch((error: unknown) => logger.warn('locale not read', error));
  // The session is asked when the load runs, not when the page was drawn, so this decides on the
  // sign-in state of that moment.
  if (!session.isAuth()) return;
  // The history request waits for the invoices to finish. If this call rejects, the function ends
  // here and the history is not requested.
  await ctrl.getUserInvoice();
  await ctrl.getUserInvoiceHistory();
}

/** The payment tab: the credit pager, then the invoices to pay and the payment history. */
export function PaymentPage() {
  // This controller and NotificationController are looked up, not created, so they must be
  // registered before the page is drawn. UserInformationCtrl is the one the page puts itself.
  const ctrl = useFind(PaymentController);
  const session = useController(appController());
  const notifications = useFind(NotificationController);
  usePut(UserInformationCtrl);
  const [selectedTab, setSelectedTab] = useState(0);

  // These two calls do not wait for the first frame as loadTab does, and they are made without a
  // sign-in check. They run again only if the payment controller instance changes.
  useEffect(() => {
    const session = appController();
    void session.getDanKyc();
    void session.getScore();
  }, [ctrl]);
  // After the first frame, as the tab's first drawing should not wait for the loads; that frame shows them coming.
  const opening = useStartLoads(() => loadTab(ctrl, appController()));

  // Worked out anew on each drawing, so the layer goes and scrolling returns once the session
  // reports a signed-in customer and the page is redrawn.
  const guest = !session.isAuth();
  // The guest layer follows the scroll view inside the body, so it lies on top of the cards and
  // tabs. The main header stands outside the body and stays uncovered and usable.
  return (
    <View style={styles.page} testID="payment-page">
      <MainHeader appController={session} notificationController={notifications} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll} scrollEnabled={!guest}>
          <CreditPager ctrl={ctrl} />
          <TabBar selected={selectedTab} onSelect={setSelectedTab} />
          {selectedTab === 0 ? <ToPay ctrl={ctrl} opening={opening} /> : <History ctrl={ctrl} />}
          <View style={{ height: h(BOTTOM_BAR_ROOM) }} />
        </ScrollView>
        {guest ? <GuestLayer /> : null}
      </View>
    </View>
  );
}

function CreditPager({ ctrl }: { ctrl: PaymentController }) {
  const { width } = useWindowDimensions();
  // In a window 400 wide a page is 360 and the padding on each side is 20. Snapping every 360 then
  // brings each card to rest 20 from the left edge, centred, with a strip of its neighbour in
  // view. Snap interval, card width and padding all have to come from this one value.
  const pageWidth = width * PAGE_SHARE;
  const cards = ctrl.creditInfoCards;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      decelerationRate="fast"
      scrollEnabled={cards.length > 1}
      contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
      testID="credit-pager"
    >
      {cards.map((entry, index) => (
        <View key={index} style={{ width: pageWidth }}>
          <ScoreCard entry={entry} onTap={showCreditLimitDialog} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * These are translation keys, and their order carries meaning: the page keeps the selected
 * position and treats 0 as the invoices to pay and anything else as the history. Reordering them
 * without changing that test would put the wrong list under a label.
 */
const TABS = ['payment', 'payment_history'] as const;

function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const tr = useTr();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((key, index) => (
        <Pressable
          key={key}
          accessibilityRole="tab"
          accessibilityLabel={tr(key)}
          accessibilityState={{ selected: selected === index }}
          // The web reads the selection from the ARIA prop only.
          aria-selected={selected === index}
          onPress={() => onSelect(index)}
          style={[styles.tab, selected === index && styles.tabSelected]}
        >
          <Text style={[styles.tabText, { color: selected === index ? black : readableTextGrey }]}>{tr(key)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function ToPay({ ctrl, opening }: { ctrl: PaymentController; opening: boolean }) {
  // The opening flag covers the time before the loads have started, when isLoading may still be
  // false. Without it the first frame would show the empty look for a list nobody has asked for
  // yet.
  if (opening || ctrl.isLoading) {
    return (
      <View style={styles.busy}>
        <ChasingDots color={purple} size={r(44)} />
      </View>
    );
  }
  // The failure flag counts only when there is nothing to show. Invoices already held stay on
  // screen even if a later load fails.
  if (ctrl.invoices.length === 0) return <NothingHere failed={ctrl.loadFailed.invoices} />;
  // An invoice with sub-invoices gets PaymentCard, and one without them gets PaymentCardTotal.
  return (
    <CardColumn
      invoices={ctrl.invoices}
      card={(invoice) =>
        invoice.hasSubInvoice ? <PaymentCard invoice={invoice} /> : <PaymentCardTotal invoice={invoice} />
      }
    />
  );
}

function History({ ctrl }: { ctrl: PaymentController }) {
  // The history has its own failure flag, so one tab can show the connection text while the other
  // shows its cards or the empty look.
  if (ctrl.invoiceHistory.length === 0) return <NothingHere failed={ctrl.loadFailed.history} />;
  return <CardColumn invoices={ctrl.invoiceHistory} card={(invoice) => <PaymentHistoryCard invoice={invoice} />} />;
}

/**
 * The position is part of the key, so repeated or missing ids do not collide: two invoices with id
 * 7 become 7-0 and 7-1, and a third without an id becomes invoice-2.
 */
function CardColumn({ invoices, card }: { invoices: readonly Invoice[]; card: (invoice: Invoice) => React.ReactNode }) {
  return (
    <View style={styles.cards}>
      {invoices.map((invoice, index) => (
        <View key={`${invoice.id ?? 'invoice'}-${index}`}>{card(invoice)}</View>
      ))}
    </View>
  );
}

/** The empty look, or the connection text when the list could not be loaded. */
function NothingHere({ failed }: { failed: boolean }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every drawing, and failed can change between two of them.
  const tr = useTr();
  if (!failed) return <CatalogEmpty circleColor={grey} />;
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={styles.failedText}>{tr('connection_failed')}</Text>
    </View>
  );
}

function GuestLayer() {
  const tr = useTr();
  // Later siblings are drawn on top, so the order is blur, then dimming, then the card. The
  // full-size views also take the touches, which keeps the content beneath from being pressed.
  return (
    <View style={StyleSheet.absoluteFill} testID="payment-guest-layer">
      <BlurView style={StyleSheet.absoluteFill} intensity={8} tint="default" />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.guestCentre}>
        <View style={styles.guestCard}>
          <GradientButton
            label={tr('signin')}
            onPress={() => {
              // The sign-in page is pushed first; the result of holdTaps() is then returned to the
              // button and not dropped.
              appNavigator.push('Signin');
              return holdTaps();
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('signup')}
            onPress={() => appNavigator.push('SignupRegisterPage')}
            style={styles.signup}
          >
            <Text style={styles.signupText}>{tr('signup')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The credit-limit dialog of the credit card's chip; a tap outside closes it. */
export function showCreditLimitDialog(): void {
  // The name creditLimit is how the open dialog can be found again in the overlay store. The store
  // passes in the close function, which the dialog gives to its button.
  overlay.open('dialog', 'creditLimit', (close) => <CreditLimitDialog close={close} />);
}

function CreditLimitDialog({ close }: { close: () => void }) {
  // Some texts below are passed to tr as whole Mongolian sentences, so the wording doubles as the
  // lookup key and an edit here changes the key as well.
  const tr = useTr();
  // The dialog takes at most 85% of the window, 680 of a height of 800 for example. Longer content
  // scrolls inside it, so the close button can still be reached on a small screen.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.dialog, { maxHeight: height * 0.85 }]} accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.dialogContent}>
        <Zeel size={r(120)} />
        <Text style={styles.dialogText}>
          Хэрэглэгч эхний үйлчилгээний төлбөрийг амжилттай буюу хугацаа хэтрэлгүй төлж дууссанаар{' '}
          <Text style={styles.lumo}>“Лумо”</Text> хэрэглэгч болох боломжтой.
        </Text>
        <View style={styles.limitBox}>
          <View style={styles.limitRow}>
            <Text style={styles.limitHash}>{tr('#')}</Text>
            <Text style={styles.limitText}>{tr('Дээд хязгаар: 500,000 төгрөг')}</Text>
          </View>
          <GradientButton label={tr('Хаах')} onPress={close} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both tabs carry a bottom border of the same thickness and the selected style changes only its
 * colour, so switching tabs does not move the labels. The bottom bar's room is added as a view in
 * the page and is not part of these styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
  scroll: { paddingTop: h(8) },
  tabs: { flexDirection: 'row', ...padding({ horizontal: 24, top: 16 }) },
  tab: { flex: 1, alignItems: 'center', paddingVertical: h(12), borderBottomWidth: 2, borderBottomColor: grey },
  tabSelected: { borderBottomColor: black },
  tabText: { fontSize: sp(15), fontWeight: '500' },
  busy: { alignItems: 'center', paddingVertical: h(48) },
  cards: { ...padding({ top: 16 }) },
  failed: { alignItems: 'center', paddingVertical: h(48), ...padding({ horizontal: 24 }) },
  failedText: { fontSize: sp(15), color: black, textAlign: 'center' },
  dim: { backgroundColor: pureBlack50 },
  guestCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  guestCard: { width: w(320), backgroundColor: white, borderRadius: r(20), ...padding({ all: 24 }), gap: h(12) },
  signup: { height: h(48), borderRadius: r(14), backgroundColor: grey, alignItems: 'center', justifyContent: 'center' },
  signupText: { color: purple, fontSize: sp(15), fontWeight: '500' },
  dialog: { width: w(380), backgroundColor: white, borderRadius: r(20), overflow: 'hidden' },
  dialogContent: { alignItems: 'center', ...padding({ all: 20 }) },
  dialogText: { fontSize: sp(14), color: black, textAlign: 'center', marginTop: h(16), lineHeight: sp(21) },
  lumo: { color: purple, fontWeight: '700' },
  limitBox: {
    alignSelf: 'stretch',
    backgroundColor: purple20,
    borderRadius: r(16),
    marginTop: h(16),
    ...padding({ all: 16 }),
    gap: h(12),
  },
  limitRow: { flexDirection: 'row', justifyContent: 'center', gap: w(6) },
  limitHash: { color: purple, fontSize: sp(15), fontWeight: '500' },
  limitText: { color: black, fontSize: sp(15), fontWeight: '500' },
});
