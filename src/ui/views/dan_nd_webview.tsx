import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sp } from '../../core/constants/scale';
import { black, white } from '../../core/constants/values';
import { AppController } from '../../core/controllers/appController';
import { readScoreCall, socialInsurancePath } from '../../core/controllers/dan_controller';
import { appNavigator, page } from '../../quvela/navigation/app_navigator';
import { overlay } from '../../quvela/overlay/overlay_store';
import { useFind } from '../../quvela/registry';
import { Text } from '../component/app_text';
import { DanWebFrame } from './dan_web_frame';
import { ScoringPage } from './pages';

const SUCCESS_SHOWN_MS = 10_000;

/** The note of a new credit right, for 10 s, only when no other note is showing. */
function showScoreMade(): void {
  if (overlay.isKindOpen('snackbar')) return;
  const title = 'Амжилттай';
  const message = 'Танд үйлчилгээний эрх амжилттай үүслээ';
  overlay.open(
    'snackbar',
    'scoreMade',
    () => (
      <View
        style={styles.note}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${title}. ${message}`}
      >
        <Text style={styles.noteTitle}>{title}</Text>
        <Text style={styles.noteText}>{message}</Text>
      </View>
    ),
    { autoCloseMs: SUCCESS_SHOWN_MS },
  );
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
    appNavigator.replace(page(ScoringPage, {}));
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

const styles = StyleSheet.create({
  note: { alignSelf: 'stretch', backgroundColor: black, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
  noteTitle: { color: white, fontSize: sp(16), fontWeight: '700' },
  noteText: { color: white, fontSize: sp(14), marginTop: 2 },
});
