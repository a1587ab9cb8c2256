import { useState } from 'react';

import { AppController } from '../../core/controllers/appController';
import { readScoreCall, socialInsurancePath } from '../../core/controllers/dan_controller';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { useFind } from '../../quvela/registry';
import { showTitledSnackbar } from '../component/cards/titled_snackbar';
import { DanWebFrame } from './dan_web_frame';

const SUCCESS_SHOWN_MS = 10_000;

/** The note of a new credit right, for 10 s, only when no other note is showing. */
function showScoreMade(): void {
  showTitledSnackbar('Амжилттай', 'Танд үйлчилгээний эрх амжилттай үүслээ', {
    whenFree: true,
    durationMs: SUCCESS_SHOWN_MS,
    name: 'scoreMade',
  });
}

/**
 * The social-insurance page: a second DAN sign-in whose record the service
 * scores. Its "getCitizen" success reloads the score and puts a fresh wizard in
 * this page's place.
 */
export function DanNdWebViewPage() {
  const app = useFind(AppController);
  // Fixed when the page opens: a page left open over the new year keeps its years.
  const [path] = useState(() => socialInsurancePath(new Date(), app.user.id));
  const onReport = async (_done: true, isOpen: () => boolean) => {
    await app.getScore();
    if (!isOpen()) return;
    appNavigator.replace('ScoringPage');
    showScoreMade();
  };
  return (
    <DanWebFrame
      path={path}
      title="Нийгмийн даатгал"
      read={readScoreCall}
      onReport={onReport}
      testID="dan-nd-web-view"
    />
  );
}
