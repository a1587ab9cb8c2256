/*
 * Draws the wizard's score step: a status row, the credit limit when it can be read, and one
 * button. The row and the button share one action until a score record exists; from then on the
 * button moves the wizard forward while the row keeps the action.
 */
import { AppController } from '../../../core/controllers/appController';
import { numberFormat } from '../../../core/constants/values';
import type { JsonObject } from '../../../core/models/json_reader';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useFind } from '../../../quvela/registry';
import { GradientButton } from '../../component/gradient_button';
import { showTitledSnackbar } from '../../component/cards/titled_snackbar';
import { useTr } from '../../component/use_tr';
import { Facts, StepFrame, StepRow } from './dan_confirm_step';

const CREATE = 'Үйлчилгээний эрх үүсгэх';

/** The score's limit as money, or nothing when the record has no limit of whole digits. */
export function limitText(score: JsonObject | null): string | null {
  // A missing record and a missing limit both give undefined here and fall through to null.
  const limit = score?.['limit'];
  if (typeof limit === 'number' && Number.isInteger(limit)) return numberFormat.format(limit);
  // Only plain digits pass, so '1500000' becomes '₮ 1,500,000', while '', '-5' and '12.5' give
  // null and no facts are drawn.
  if (typeof limit !== 'string' || !/^\d+$/.test(limit)) return null;
  return numberFormat.format(Number(limit));
}

/** The wizard's second step: the credit right made from the social-insurance record. */
export function ScoreConfirmStep({ onNext }: { onNext: () => void }) {
  const tr = useTr();
  const app = useFind(AppController);
  const score = app.scoreInfo;
  const limit = limitText(score);

  const scoreAction = () => {
    // The DAN check comes first, so without that record neither the web page nor the other note
    // can be reached.
    if (app.danUserInfo === null) showTitledSnackbar(tr('sorry'), tr('ask_dan_kyc'), { whenFree: true });
    else if (app.isScoreActive()) appNavigator.push('DanNdWebViewPage');
    else showTitledSnackbar('Баталгаажсан байна.', 'Танд үйлчилгээний эрх үүссэн байна.', { whenFree: true });
  };

  return (
    <StepFrame
      testID="score-step"
      row={<StepRow caption={tr(CREATE)} done={!app.isScoreActive()} onPress={scoreAction} />}
      button={
        score === null ? (
          <GradientButton label={tr(CREATE)} onPress={scoreAction} />
        ) : (
          <GradientButton label={tr('continue')} onPress={onNext} />
        )
      }
    >
      {limit !== null ? <Facts heading="Үйчилгээний эрх" lines={[`Эрх: ${limit}`]} /> : null}
    </StepFrame>
  );
}
