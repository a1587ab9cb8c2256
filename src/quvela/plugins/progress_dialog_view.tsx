import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { progressDialogState, ProgressDialogType } from './progress_dialog_state';

const WIDTH = 220;

function Badge({ ok }: { ok: boolean }) {
  return (
    <View style={[styles.badge, { backgroundColor: ok ? '#a3cfbb' : '#f1aeb5' }]}>
      <Text style={[styles.mark, { color: ok ? '#198755' : '#dc3444' }]}>{ok ? '✓' : '✕'}</Text>
    </View>
  );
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
      <View style={styles.normal} testID="progress-dialog">
        <ActivityIndicator size={48} color="#5E20BF" />
        <Text style={styles.normalMessage}>{message.toUpperCase()}</Text>
      </View>
    );
  }
  const text = look === ProgressDialogType.Loading ? 'Түр хүлээнэ үү' : message;
  return (
    <View style={styles.card} testID="progress-dialog" accessibilityRole="alert">
      {look === ProgressDialogType.Loading ? (
        <ActivityIndicator size="large" color="#4e23b4" />
      ) : (
        <Badge ok={look === ProgressDialogType.Success} />
      )}
      <Text style={styles.cardMessage}>{text.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  normal: { width: WIDTH, alignItems: 'center', padding: 16 },
  normalMessage: { marginTop: 12, fontSize: 12, color: '#5E20BF', textAlign: 'center' },
  card: { width: WIDTH, alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20 },
  cardMessage: { marginTop: 14, color: '#000000', textAlign: 'center', fontSize: 14 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  mark: { fontSize: 40, lineHeight: 48, fontWeight: '700' },
  download: { width: WIDTH, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, minHeight: 100 },
  downloadMessage: { fontSize: 16 },
  downloadProgress: { fontSize: 15, alignSelf: 'flex-end', marginTop: 'auto' },
});
