import { Image, StyleSheet, Text, View } from 'react-native';

import { black, hint, white } from '../../core/constants/values';

/** Tells the customer that the ID-card photos are being reviewed. */
export function KycStatusDialog() {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Image source={require('../../../assets/images/card-kyc.png')} style={styles.image} />
      <Text style={styles.title}>КҮС баталгаажуулалт хийгдэж байна</Text>
      <Text style={styles.body}>Та түр хүлээнэ үү КҮС баталгаажуулалт 24-48 цагийн хугацаанд хийгдэнэ. Баярлалаа</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderRadius: 24,
    padding: 24,
    paddingBottom: 24,
    width: 340,
    maxWidth: '90%',
    alignItems: 'center',
  },
  image: { width: 66, height: 66, marginBottom: 24 },
  title: { color: black, fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 32 },
  body: { color: hint, fontSize: 16, textAlign: 'center', marginBottom: 24 },
});
