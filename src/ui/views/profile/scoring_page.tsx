import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { h, r, sp, w } from '../../../core/constants/scale';
import { black, busyIndigo, green, greyIndicator, mainBgColor, purple, white } from '../../../core/constants/values';
import { AppController } from '../../../core/controllers/appController';
import { chooseStep, tabTarget, type Records, type Step } from '../../../core/controllers/dan_controller';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import { useFind, usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { showTitledSnackbar } from '../../component/cards/titled_snackbar';
import { Header } from '../../component/header';
import { CheckMark } from '../../component/icons/check_mark';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { GradientFill } from '../../component/gradient_button';
import { DanConfirmStep } from './dan_confirm_step';
import { KycConfirmStep } from './kyc_confirm_step';
import { ScoreConfirmStep } from './score_confirm_step';

export interface StepHeaderProps {
  title: string;
  isDone: boolean;
  isActive: boolean;
  onTap: () => void;
}

/** One tab of the step row: filled and ticked when its step is done, framed when it is shown. */
export function StepHeader({ title, isDone, isActive, onTap }: StepHeaderProps) {
  // White on the gradient whenever it is filled: a black caption would not read on its dark end.
  const captionColor = isDone ? white : black;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      aria-selected={isActive}
      onPress={onTap}
      style={[
        styles.tab,
        {
          borderColor: isActive ? purple : 'transparent',
          backgroundColor: isDone || isActive ? 'transparent' : greyIndicator,
        },
      ]}
    >
      {isDone ? <GradientFill radius={r(10)} /> : null}
      <Text style={[styles.tabCaption, { color: captionColor }]}>{title}</Text>
      {isDone ? (
        <View style={styles.tick}>
          <CheckMark size={w(14)} color={green} />
        </View>
      ) : null}
    </Pressable>
  );
}

const TABS: readonly { title: string; isDone: (records: Records) => boolean }[] = [
  { title: 'ДАН', isDone: (records) => records.danUserInfo !== null },
  { title: 'Скоринг', isDone: (records) => records.scoreInfo !== null },
  { title: 'KYC', isDone: (records) => records.kycInfo !== null && records.kycInfo['status'] === 3 },
];

/** The verification wizard: DAN, score and KYC steps behind a row of tabs that mark what is done. */
export function ScoringPage() {
  const tr = useTr();
  const app = useFind(AppController);
  // Registered for this page so that its updates (the DAN facts it reads) redraw the steps too.
  usePut(UserInformationCtrl);
  const [step, setStep] = useState<Step>(0);
  // Busy from the first frame until the records are in.
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    let open = true;
    void (async () => {
      await app.getDanKyc();
      await app.getScore();
      // A page closed meanwhile drops the rest of its opening.
      if (!open) return;
      const chosen = chooseStep(app, 0);
      setStep(chosen.step);
      setLoading(false);
      if (chosen.inReview) app.kycStatusDialog();
    })();
    return () => {
      open = false;
    };
  }, [app]);

  const tapTab = (tab: Step) => {
    const target = tabTarget(tab, app);
    setStep(target.page);
    if (target.note) showTitledSnackbar(target.note[0], target.note[1]);
  };

  return (
    <View style={styles.page}>
      <StatusBarGap />
      <Header title={tr('Баталгаажуулалт')} showBack />
      {isLoading ? (
        <View style={styles.busy} accessibilityRole="progressbar" accessibilityLabel="Түр хүлээнэ үү...">
          <ActivityIndicator color={purple} size="large" accessibilityLabel="Ачаалж байна" />
          <Text style={styles.busyText}>Түр хүлээнэ үү...</Text>
        </View>
      ) : (
        <>
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map((tab, index) => (
              <Fragment key={tab.title}>
                {index > 0 ? <View style={styles.line} /> : null}
                <StepHeader
                  title={tab.title}
                  isDone={tab.isDone(app)}
                  isActive={step === index}
                  onTap={() => tapTab(index as Step)}
                />
              </Fragment>
            ))}
          </View>
          <View style={styles.pager}>
            {/* Every step stays drawn, so a jump keeps what the others hold; only the shown one is visible. */}
            <View style={step === 0 ? styles.pageShown : styles.pageHidden}>
              <DanConfirmStep onNext={() => setStep(1)} />
            </View>
            <View style={step === 1 ? styles.pageShown : styles.pageHidden}>
              <ScoreConfirmStep onNext={() => setStep(2)} />
            </View>
            <View style={step === 2 ? styles.pageShown : styles.pageHidden}>
              <KycConfirmStep />
            </View>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyText: { marginTop: h(12), fontSize: sp(12), color: busyIndigo },
  tabs: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(24) },
  line: { width: w(12), height: 1, backgroundColor: greyIndicator, marginHorizontal: w(4) },
  tab: {
    flex: 1,
    height: h(40),
    borderRadius: r(10),
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tabCaption: { fontSize: sp(14), fontWeight: '500' },
  tick: { marginLeft: w(6) },
  pager: { flex: 1 },
  pageShown: { flex: 1 },
  pageHidden: { display: 'none' },
});
