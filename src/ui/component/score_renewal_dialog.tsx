import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, hint, white } from '../../core/constants/values';

export interface ScoreRenewalDialogProps {
  onBack: () => void;
  onConfirm: () => void;
}

/** Asks the customer to renew an expired credit score through the social-insurance page. */
export function ScoreRenewalDialog({ onBack, onConfirm }: ScoreRenewalDialogProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title}>Скоринг</Text>
      <Text style={styles.body}>Та нийгмийн даатгалын сангаас мэдээллээ баталгаажуулан оноогоо шинэчлээрэй.</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onBack} style={[styles.button, styles.back]}>
          <Text style={styles.backText}>Буцах</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.confirm]}>
          <Text style={styles.confirmText}>Баталгаажуулах</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: white, borderRadius: 24, padding: 24, width: 340, maxWidth: '90%' },
  title: { color: '#000000', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  body: { color: hint, fontSize: 16, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 20, marginTop: 24 },
  button: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 12 },
  back: { backgroundColor: 'transparent' },
  backText: { color: black, fontSize: 15 },
  confirm: { backgroundColor: '#000000' },
  confirmText: { color: white, fontSize: 15, fontWeight: '600' },
});
