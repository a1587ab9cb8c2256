import { Pressable, StyleSheet, View } from 'react-native';

import { white } from '../../../core/constants/values';
import { Text } from '../../component/app_text';

interface DialogCardProps {
  title: string;
  body: string;
  children: React.ReactNode;
}

function DialogCard({ title, body, children }: DialogCardProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.filled}>
      <Text style={styles.filledText}>{label}</Text>
    </Pressable>
  );
}

export interface UpdateDialogProps {
  onSkip: () => void;
  onUpdate: () => void;
}

/** A newer version is in the store: update, or skip and go on. */
export function UpdateDialog({ onSkip, onUpdate }: UpdateDialogProps) {
  return (
    <DialogCard title="Шинэ хувилбар" body="Та аппаа шинэчилнэ үү.">
      <Pressable accessibilityRole="button" onPress={onSkip} style={styles.plain}>
        <Text style={styles.skipText}>Алгасах</Text>
      </Pressable>
      <FilledButton label="Шинэчлэх" onPress={onUpdate} />
    </DialogCard>
  );
}

/** The start-up could not finish; the button runs it again. */
export function ConnectionErrorDialog({ onRetry }: { onRetry: () => void }) {
  return (
    <DialogCard title="Сервертэй холбогдож чадсангүй" body="Интернет холболт оо шалгана уу">
      <FilledButton label="Дахин оролдох" onPress={onRetry} />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 24, padding: 24, width: 340, maxWidth: '90%' },
  title: { color: '#000000', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  body: { color: '#565656', fontSize: 16, lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 16,
    marginTop: 24,
  },
  plain: { paddingHorizontal: 14, paddingVertical: 12 },
  skipText: { color: '#565656', fontSize: 15 },
  filled: { backgroundColor: '#000000', borderRadius: 12, paddingHorizontal: 18, paddingVertical: 12 },
  filledText: { color: white, fontSize: 15, fontWeight: '600' },
});
