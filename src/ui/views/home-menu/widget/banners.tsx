/*
 * Shows one banner picture and moves it through three looks: loading, loaded and failed. The image
 * is mounted from the start because its own load and error events drive the change. The read-more
 * button replaces the loading cover once the picture is in, and a changed path sends the banner
 * back to loading.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { h, r, sp, w } from '../../../../core/constants/scale';
import { mediaAddress } from '../../../../core/constants/media_address';
import { pureBlack60, pureBlack87, red, white } from '../../../../core/constants/values';
import { Text } from '../../../component/app_text';
import { useTr } from '../../../component/use_tr';

export interface BannersProps {
  /** The picture's path on the service. */
  thumb: string;
  /**
   * Called from the read-more button alone, so a banner that is still loading or has failed cannot
   * be tapped.
   */
  onTap: () => void;
}

type Look = 'loading' | 'loaded' | 'failed';

/** One promotional banner with its read-more button; a picture that fails leaves only an error mark. */
export function Banners({ thumb, onTap }: BannersProps) {
  const tr = useTr();
  const [look, setLook] = useState<Look>('loading');
  const [shown, setShown] = useState(thumb);
  // A new picture starts over from its loading look.
  if (shown !== thumb) {
    // React allows setting state while drawing if a condition ends it. Storing the new path makes
    // the comparison false on the repeat; without this line the component would redraw endlessly.
    setShown(thumb);
    setLook('loading');
  }

  const uri = mediaAddress(thumb);
  // A path that yields no address gets the failed look at once, without a load being tried.
  if (look === 'failed' || uri === undefined) {
    return (
      <View style={styles.failed} accessibilityRole="image" accessibilityLabel="Зураг ачаалагдсангүй">
        <ErrorMark />
      </View>
    );
  }
  const label = tr('read_more');
  return (
    <View style={styles.box} testID="home-banner">
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
        onLoad={() => setLook('loaded')}
        onError={() => setLook('failed')}
        testID="banner-picture"
      />
      {look === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator size="small" color={white} accessibilityLabel="Ачаалж байна" />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onTap}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

function ErrorMark() {
  // The 24-unit drawing is scaled to 32, so the circle's radius of 9.5 appears as about 12.7.
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24" fill="none" testID="banner-error">
      <Circle cx={12} cy={12} r={9.5} stroke={red} strokeWidth={1.8} />
      <Path d="M12 7.5v5.5M12 16.2v.3" stroke={red} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The failed look has no fixed height, so a broken banner shrinks from h(272) to little more than
 * its mark.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: h(272),
    marginTop: h(32),
    marginBottom: h(24),
    borderRadius: r(12),
    overflow: 'hidden',
  },
  loading: { backgroundColor: pureBlack87, alignItems: 'center', justifyContent: 'center' },
  button: {
    position: 'absolute',
    right: w(16),
    bottom: h(16),
    width: w(138),
    height: h(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: r(12),
    backgroundColor: pureBlack60,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: white, fontSize: sp(14), fontWeight: '500' },
  failed: { alignItems: 'center', paddingVertical: 4 },
});
