import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { mainGradient, purple, purpleLight, violet, white } from '../../../../core/constants/values';
import type { AppController } from '../../../../core/controllers/appController';
import { appNavigator } from '../../../../quvela/navigation/app_navigator';
import { overlay } from '../../../../quvela/overlay/overlay_store';
import { Text } from '../../../component/app_text';
import { CardConfirm } from '../../../component/icons/card_confirm';
import { profileBottomSheet } from '../../../component/profile_bottom_sheet';

export type VerificationPromptKind = 'dan' | 'kyc';

const PROMPTS: Record<VerificationPromptKind, { text: string; overlayName: string }> = {
  dan: { text: 'Та хувийн мэдээллээ баталгаажуулна уу', overlayName: 'danPrompt' },
  kyc: { text: 'Та KYC мэдээллээ баталгаажуулна уу', overlayName: 'kycPrompt' },
};

/** KYC "status" values that need nothing more: under review (1) and approved (3). */
const KYC_SETTLED = new Set<unknown>([1, 3]);

/** What the verification check offers a customer in the session's present state. */
export function verificationStep(app: AppController): 'signIn' | VerificationPromptKind | null {
  if (app.user.id === undefined) return 'signIn';
  if (app.danUserInfo === null) return 'dan';
  if (app.kycInfo === null || !KYC_SETTLED.has(app.kycInfo['status'])) return 'kyc';
  return null;
}

/**
 * Refreshes the DAN and KYC records and offers the next step: the profile
 * sheet to a guest, the DAN or the KYC prompt to a customer who still lacks
 * one. `stillShown` is asked once the records are in: a page that has gone by
 * then offers nothing.
 */
export async function runVerificationCheck(app: AppController, stillShown: () => boolean): Promise<void> {
  await app.getDanKyc();
  if (!stillShown()) return;
  const step = verificationStep(app);
  if (step === 'signIn') profileBottomSheet();
  else if (step !== null) openVerificationPrompt(step);
}

/** A prompt whose button closes it and opens the verification wizard. */
export function openVerificationPrompt(kind: VerificationPromptKind): void {
  overlay.open('bottomSheet', PROMPTS[kind].overlayName, (close) =>
    createElement(VerificationPrompt, {
      kind,
      onConfirm: () => {
        close();
        appNavigator.push('ScoringPage');
      },
    }),
  );
}

const BUTTON_LABEL = 'Баталгаажуулах';

/** The panel of the DAN and KYC prompts; its sizes are fixed, not scaled. */
export function VerificationPrompt({ kind, onConfirm }: { kind: VerificationPromptKind; onConfirm: () => void }) {
  const dan = kind === 'dan';
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <View style={styles.picture}>
        <CardConfirm size={84} />
      </View>
      <Text style={[styles.text, !dan && styles.kycText]}>{PROMPTS[kind].text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BUTTON_LABEL}
        onPress={onConfirm}
        style={({ pressed }) => [styles.button, !dan && styles.kycButton, pressed && styles.pressed]}
      >
        {dan && (
          <View style={StyleSheet.absoluteFill}>
            <Svg width="100%" height="100%" preserveAspectRatio="none">
              <LinearGradient id="verificationButton" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={mainGradient[0]} />
                <Stop offset="1" stopColor={violet} stopOpacity={0.8} />
              </LinearGradient>
              <Rect width="100%" height="100%" fill="url(#verificationButton)" />
            </Svg>
          </View>
        )}
        <Text style={[styles.buttonText, !dan && styles.kycButtonText]}>{BUTTON_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 32,
  },
  picture: { alignItems: 'center', marginVertical: 32 },
  text: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  kycText: { marginHorizontal: 16 },
  button: {
    height: 56,
    marginTop: 30,
    marginHorizontal: 20,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  kycButton: { backgroundColor: purpleLight },
  pressed: { opacity: 0.85 },
  buttonText: { color: white, fontSize: 16, fontWeight: '500' },
  kycButtonText: { color: purple },
});
