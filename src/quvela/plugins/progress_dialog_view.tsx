/*
 * Draws the progress dialog's content from the shared progress state. A change notice there
 * redraws the view, which chooses one of three layouts by look: a plain download card, a spinner
 * over a blur, or a white card for loading and results. Mounting the view also starts fetching the
 * result mark, so a later success or error can usually draw it without waiting.
 */
import { BlurView } from 'expo-blur';
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { RingSpinner } from './ring_spinner';
import { progressDialogState, ProgressDialogType } from './progress_dialog_state';
import { Text } from './text';

const WIDTH = 220;
const MARK = 40;
// expo-blur's web build blurs by intensity / 5 pixels: 10 gives the 2-pixel blur.
const BLUR_INTENSITY = 10;

// The vector library is needed only for the finished marks: it comes with the
// first busy dialog instead of with the start bundle, so the mark is there by
// the time an operation ends.
let markModule: Promise<typeof import('./progress_mark')> | null = null;
/**
 * Callers share one import while it is pending or done. A failure clears the stored promise before
 * rethrowing, so the next call fetches again instead of receiving the old error.
 */
function loadMark() {
  markModule ??= import('./progress_mark').catch((error: unknown) => {
    markModule = null;
    throw error;
  });
  return markModule;
}
const Mark = lazy(() => loadMark().then((module) => ({ default: module.ProgressMark })));

function usePreloadedMark(): void {
  useEffect(() => {
    loadMark().catch(() => {
      // Tried again when a mark is drawn.
    });
  }, []);
}

function Badge({ ok }: { ok: boolean }) {
  // The placeholder has the mark's own 40 by 40 size, so nothing shifts when the mark arrives; the
  // test id sits outside the Suspense and is there from the start.
  return (
    <View
      style={[styles.badge, { backgroundColor: ok ? '#a3cfbb' : '#f1aeb5' }]}
      testID={ok ? 'progress-success' : 'progress-error'}
    >
      <Suspense fallback={<View style={{ width: MARK, height: MARK }} />}>
        <Mark ok={ok} size={MARK} />
      </Suspense>
    </View>
  );
}

function Blur() {
  return <BlurView style={StyleSheet.absoluteFill} intensity={BLUR_INTENSITY} tint="default" testID="progress-blur" />;
}

/** Draws the look and message that are current now. */
export function ProgressDialogView() {
  // The state object is changed in place and keeps its identity, so the version serves as the
  // snapshot. A field set without `changed()` does not redraw the view.
  useSyncExternalStore(progressDialogState.subscribe, progressDialogState.getVersion, progressDialogState.getVersion);
  usePreloadedMark();
  const { look, message, progress } = progressDialogState;

  if (look === ProgressDialogType.Download) {
    return (
      <View style={styles.download} testID="progress-dialog">
        <Text style={styles.downloadMessage}>{message}</Text>
        <Text style={styles.downloadProgress}>{`${progress}/100`}</Text>
      </View>
    );
  }
  // The blur comes before the content so that the content is painted over it.
  if (look === ProgressDialogType.Normal) {
    return (
      <>
        <Blur />
        <View style={styles.normal} testID="progress-dialog">
          <RingSpinner color="#5E20BF" size={48} lineWidth={2} durationMs={1200} />
          <Text style={styles.normalMessage}>{message.toUpperCase()}</Text>
        </View>
      </>
    );
  }
  // Loading, success and error remain here; loading replaces any stored message with its fixed
  // text.
  const text = look === ProgressDialogType.Loading ? 'Түр хүлээнэ үү' : message;
  return (
    <>
      <Blur />
      <View style={styles.card} testID="progress-dialog" accessibilityRole="alert">
        {look === ProgressDialogType.Loading ? (
          <ActivityIndicator size="large" color="#4e23b4" />
        ) : (
          <Badge ok={look === ProgressDialogType.Success} />
        )}
        <Text style={styles.cardMessage}>{text.toUpperCase()}</Text>
      </View>
    </>
  );
}

/**
 * The automatic top margin pushes the download count to the bottom of its card, which is at least
 * 100 high.
 */
const styles = StyleSheet.create({
  normal: { width: WIDTH, alignItems: 'center', padding: 16 },
  normalMessage: { marginTop: 12, fontSize: 12, color: '#5E20BF', textAlign: 'center' },
  card: { width: WIDTH, alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20 },
  cardMessage: { marginTop: 14, color: '#000000', textAlign: 'center', fontSize: 14 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  download: { width: WIDTH, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, minHeight: 100 },
  downloadMessage: { fontSize: 16 },
  downloadProgress: { fontSize: 15, alignSelf: 'flex-end', marginTop: 'auto' },
});
