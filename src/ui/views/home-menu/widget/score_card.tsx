/*
 * Draws one credit card of the payment tab from session state and holds no state of its own.
 * Whether the session passes checkConfirmation decides everything: the score name and limit with
 * an optional chip that calls onTap, or a notice with a chip that pushes ScoringPage. The upper
 * area is a separate button that may show a reminder snackbar. Both chips go through the local
 * Chip, which routes presses through useSubmitOnce.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { appController } from '../../../../core/constants/controllers';
import { h, r, sp, w } from '../../../../core/constants/scale';
import { mainBlack, numberFormat, purple, white } from '../../../../core/constants/values';
import type { CreditInfoCard } from '../../../../core/controllers/payment_controller';
import { parseAmount } from '../../../../core/models/amount';
import { appNavigator } from '../../../../quvela/navigation/app_navigator';
import { useController } from '../../../../quvela/registry';
import { Text } from '../../../component/app_text';
import { holdTaps } from '../../../component/cards/tap_lock';
import { showTitledSnackbar } from '../../../component/cards/titled_snackbar';
import { CardBalance } from '../../../component/icons/card_balance';
import { Information } from '../../../component/icons/information';
import { InformationPurple } from '../../../component/icons/information_purple';
import { useSubmitOnce } from '../../../component/use_submit_once';
import { useTr } from '../../../component/use_tr';

/**
 * The test on "desc" is for undefined, so an empty text still brings up the chip. Without onTap
 * that chip is drawn but its press does nothing.
 */
export interface ScoreCardProps {
  /** One page of the credit pager; only whether it has a "desc" matters here. */
  entry: Partial<CreditInfoCard>;
  /** The chip's action for a verified customer (the payment tab's credit-limit dialog). */
  onTap?: () => void;
}

const NO_RIGHT = 'Үйлчилгээний эрх үүсээгүй байна';

/**
 * The credit limit as money, from a whole number in text form ("500000").
 * Anything else (a fraction, a word, nothing) gives null and the line is left out.
 */
export function limitText(limit: unknown): string | null {
  // A limit that arrives as a number, 500000 rather than "500000", is not parsed and gives null.
  const amount = typeof limit === 'string' ? parseAmount(limit) : null;
  // Rounding to whole units and comparing finds fractions: 500000.5 differs from its rounded value
  // and gives null, while 500000 equals it and is formatted.
  if (amount === null || !amount.round(0).eq(amount)) return null;
  return numberFormat.format(amount.toNumber());
}

/**
 * The customer's credit on the payment tab: for a fully verified customer the
 * score class and the limit, otherwise the notice that there is none yet and
 * the way to the verification. It follows the session at every drawing.
 */
export function ScoreCard({ entry, onTap }: ScoreCardProps) {
  const session = useController(appController());
  const tr = useTr();
  const confirmed = session.checkConfirmation();
  const score = session.scoreInfo;
  // Both values are gated by the confirmation, so a score left in the session is not shown to an
  // unconfirmed customer. A name that is not text is left out as well.
  const name = confirmed && typeof score?.['name'] === 'string' ? score['name'] : null;
  const limit = confirmed ? limitText(score?.['limit']) : null;
  const notice = confirmed ? null : NO_RIGHT;

  // Looks at the two records themselves, not at the confirmation: the snackbar appears as soon as
  // one of them is null. With both present the press does nothing, even when the notice is on the
  // card.
  const remind = () => {
    if (session.danUserInfo !== null && session.kycInfo !== null) return;
    showTitledSnackbar(tr('sorry'), tr('ask_dan_kyc'), { whenFree: true });
  };

  return (
    <View style={styles.card} testID="score-card">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CardBalance radius={20} />
      </View>
      <Pressable
        style={styles.upper}
        accessibilityRole="button"
        accessibilityLabel={[name, limit ?? notice].filter(Boolean).join(' ') || tr('sorry')}
        onPress={remind}
      >
        {name !== null ? <Text style={styles.name}>{name}</Text> : null}
        {limit !== null ? <Text style={styles.limit}>{limit}</Text> : null}
        {notice !== null ? <Text style={styles.notice}>{notice}</Text> : null}
      </Pressable>
      {confirmed ? (
        entry.desc !== undefined ? (
          <Chip label="Үйлчилгээний эрхээ нэмэх" purpleIcon onPress={() => onTap?.()} />
        ) : null
      ) : (
        <Chip label="Үйлчилгээний эрх үүсгэх" onPress={() => appNavigator.push('ScoringPage')} />
      )}
    </View>
  );
}

/**
 * The white pill at the bottom of the card. The purple icon and the purple text go together,
 * switched by one flag.
 */
function Chip({ label, purpleIcon = false, onPress }: { label: string; purpleIcon?: boolean; onPress: () => void }) {
  // The action runs first, then the result of holdTaps() is handed back to useSubmitOnce as the
  // outcome of the run. The Pressable is not disabled while busy, so presses have to go through
  // run rather than straight to onPress.
  const { run, busy } = useSubmitOnce(() => {
    onPress();
    return holdTaps();
  });
  return (
    <Pressable
      style={styles.chip}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={() => run()}
    >
      {purpleIcon ? <InformationPurple size={r(18)} /> : <Information size={r(18)} color={mainBlack} />}
      <Text style={[styles.chipText, purpleIcon && styles.chipTextPurple]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card clips its background to the rounded corners, and space-between keeps the texts at the
 * top and the chip at the bottom. The chip's maxWidth and the label's flexShrink keep a long label
 * inside the card.
 */
const styles = StyleSheet.create({
  card: {
    height: h(190),
    borderRadius: r(20),
    overflow: 'hidden',
    paddingHorizontal: w(20),
    paddingVertical: h(18),
    justifyContent: 'space-between',
  },
  upper: { alignSelf: 'stretch', alignItems: 'flex-start' },
  name: { color: white, fontSize: sp(14), fontWeight: '500' },
  limit: { color: white, fontSize: sp(30), fontWeight: '700', marginTop: h(6) },
  notice: { color: white, fontSize: sp(18), fontWeight: '500', marginTop: h(6) },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    backgroundColor: white,
    borderRadius: r(12),
    paddingHorizontal: w(12),
    paddingVertical: h(8),
  },
  chipText: { marginLeft: w(8), fontSize: sp(13), color: mainBlack, fontWeight: '500', flexShrink: 1 },
  chipTextPurple: { color: purple, textAlign: 'center' },
});
