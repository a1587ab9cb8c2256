/*
 * Draws its children in a white rounded box with a faint shadow and passes the testID on, so the
 * cards share one outline and margin.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { h, r, w } from '../../../core/constants/scale';
import { pureBlack, white } from '../../../core/constants/values';

/** The white rounded card every invoice card is drawn in. */
export function CardFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * React Native's shadow fields draw the shadow on iOS; elevation does so on Android.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderRadius: r(16),
    marginHorizontal: w(24),
    marginBottom: h(16),
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    shadowColor: pureBlack,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
