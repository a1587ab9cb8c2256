import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { mediaAddress } from '../../../core/constants/media_address';
import { black, black50, busyIndigo, red, white } from '../../../core/constants/values';
import type { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import type { ProductModel } from '../../../core/models/product';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { IconButton } from '../button';
import { Heart1 } from '../icons/heart1';
import { HeartLike } from '../icons/heart_like';
import { profileBottomSheet } from '../profile_bottom_sheet';

/** The busy colour of the catalog's pictures while they load. */
export const PICTURE_SPINNER = busyIndigo;

export interface MerchantCardProps {
  ctrl: HomePageCtrl;
  product: ProductModel;
}

/**
 * A tap on a wishlist heart. A guest is offered the sign-in sheet instead. A
 * tap while this merchant's change still runs is dropped: its answer decides
 * what the heart shows, and a second request would race it.
 */
export function toggleWishlist(ctrl: HomePageCtrl, product: ProductModel): Promise<void> | undefined {
  if (!appController().isAuth()) {
    profileBottomSheet();
    return undefined;
  }
  if (product.wishlistBusy) return undefined;
  return ctrl.checkWishlist(product) ? ctrl.removeWishlist(product) : ctrl.addWishlist(product);
}

/** What a screen reader says for a heart, by the merchant's place on the wishlist. */
export function heartLabel(onWishlist: boolean, name: string): string {
  return onWishlist ? `Remove ${name} from favorites` : `Add ${name} to favorites`;
}

export type HeartLook = 'busy' | 'on' | 'off';

/**
 * What a merchant's heart shows now, redrawing the caller only when that
 * changes: a wishlist change redraws the heart of its merchant and no other.
 */
export function useHeartLook(ctrl: HomePageCtrl, product: ProductModel): HeartLook {
  const look = useCallback(
    (): HeartLook => (product.wishlistBusy ? 'busy' : ctrl.checkWishlist(product) ? 'on' : 'off'),
    [ctrl, product],
  );
  return useSyncExternalStore(ctrl.subscribe, look, look);
}

/** The heart of one card, the one part of the card that follows the controller. */
function CardHeart({ ctrl, product }: MerchantCardProps) {
  const look = useHeartLook(ctrl, product);
  return (
    <IconButton
      accessibilityLabel={heartLabel(look === 'busy' ? ctrl.checkWishlist(product) : look === 'on', product.name)}
      onPress={() => toggleWishlist(ctrl, product)}
      disabled={look === 'busy'}
      style={styles.heart}
    >
      {look === 'busy' ? (
        <View style={styles.heartBox} testID="heart-busy" aria-hidden>
          <RingSpinner color={white} size={22} lineWidth={1.6} />
        </View>
      ) : (
        <View style={[styles.heartBox, styles.heartCircle]}>
          {look === 'on' ? <Heart1 size={22} color={red} /> : <HeartLike size={22} color={red} />}
        </View>
      )}
    </IconButton>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

const COVER_RING = 20;
const COVER_LINE = 1.4;

/**
 * The cover's busy ring. A grid scrolled briskly mounts dozens of these at
 * once; the shared ring turns by a style animation in the browser, so they
 * cost the script nothing per frame.
 */
function CoverSpinner() {
  return <RingSpinner color={PICTURE_SPINNER} size={COVER_RING} lineWidth={COVER_LINE} />;
}

/**
 * One merchant's tile: its darkened cover, its logo in a circle and the
 * wishlist heart. It fills the box its parent gives it. A tap opens the
 * merchant's page and records the merchant as recently viewed.
 */
export const MerchantCard = memo(function MerchantCard({ ctrl, product }: MerchantCardProps) {
  const [loadState, setCover] = useState<PictureState>('loading');
  const coverUri = mediaAddress(product.coverImage);
  const logoUri = mediaAddress(product.logo);
  // A path that would leave the service is a picture that cannot be had.
  const cover = coverUri === undefined ? 'failed' : loadState;
  const open = () => {
    appNavigator.push('ProductDetail', { data: product });
    void ctrl.addProduct(product);
  };
  return (
    <View style={styles.card} testID="merchant-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.name}
        onPress={open}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
      >
        <View style={styles.cover}>
          {coverUri !== undefined && (
            <Image
              source={{ uri: coverUri }}
              resizeMode="cover"
              onLoad={() => setCover('loaded')}
              onError={() => setCover('failed')}
              style={[styles.fill, cover === 'loaded' ? styles.darkened : styles.hidden]}
              accessible={false}
              testID="merchant-cover"
            />
          )}
          {cover === 'loading' && (
            <View style={styles.centre} testID="cover-loading" aria-hidden>
              <CoverSpinner />
            </View>
          )}
        </View>
        <View style={styles.logoCircle}>
          {logoUri !== undefined && (
            <Image
              source={{ uri: logoUri }}
              resizeMode="contain"
              style={styles.logo}
              accessible={false}
              testID="merchant-logo"
            />
          )}
        </View>
      </Pressable>
      <View style={styles.heartPlace}>
        <CardHeart ctrl={ctrl} product={product} />
      </View>
    </View>
  );
});

// The logo, the heart and their insets are fixed sizes.
const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch' },
  fill: { ...StyleSheet.absoluteFill },
  pressed: { opacity: 0.7 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: black, borderRadius: 12, overflow: 'hidden' },
  darkened: { opacity: 0.8 },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logoCircle: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: black50,
    padding: 10,
    overflow: 'hidden',
  },
  logo: { width: 60, height: 60, borderRadius: 30 },
  heartPlace: { position: 'absolute', top: 10, right: 10 },
  heart: { width: 30, height: 30 },
  heartBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  heartCircle: { backgroundColor: white, borderRadius: 15 },
});
