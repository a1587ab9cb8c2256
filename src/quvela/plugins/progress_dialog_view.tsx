import { BlurView } from 'expo-blur';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { RingSpinner } from './ring_spinner';
import { progressDialogState, ProgressDialogType } from './progress_dialog_state';
import { Text } from './text';

const WIDTH = 220;
const MARK = 40;
// expo-blur's web build blurs by intensity / 5 pixels: 10 gives the 2-pixel blur.
const BLUR_INTENSITY = 10;

const CHECK = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z';
const CROSS = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Badge({ ok }: { ok: boolean }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: ok ? '#a3cfbb' : '#f1aeb5' }]}
      testID={ok ? 'progress-success' : 'progress-error'}
    >
      <Svg width={MARK} height={MARK} viewBox="0 0 24 24">
        <Path d={ok ? CHECK : CROSS} fill={ok ? '#198755' : '#dc3444'} />
      </Svg>
    </View>
  );
}

function Blur() {
  return <BlurView style={StyleSheet.absoluteFill} intensity={BLUR_INTENSITY} tint="default" testID="progress-blur" />;
}

/** Draws the look and message that are current now. */
export function ProgressDialogView() {
  useSyncExternalStore(progressDialogState.subscribe, progressDialogState.getVersion, progressDialogState.getVersion);
  const { look, message, progress } = progressDialogState;

  if (look === ProgressDialogType.Download) {
    return (
      <View style={styles.download} testID="progress-dialog">
        <Text style={styles.downloadMessage}>{message}</Text>
        <Text style={styles.downloadProgress}>{`${progress}/100`}</Text>
      </View>
    );
  }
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
