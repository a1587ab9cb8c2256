import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { grey } from '../../core/constants/values';
import { avatarAddress } from './avatar_address';
import { Profile } from './icons/profile';

export interface AvatarPictureProps {
  /** The customer's avatar path on the service, if any. */
  avatar: string | undefined;
  /** The circle's diameter in logical pixels. */
  size: number;
  testID?: string;
}

/** A customer's picture in a grey circle; one that cannot be fetched leaves the drawn stand-in, never a blank. */
export function AvatarPicture({ avatar, size, testID }: AvatarPictureProps) {
  const uri = avatarAddress(avatar);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, circle]}>
      {failed === uri ? (
        <Profile size={size} />
      ) : (
        <Image
          source={{ uri }}
          style={circle}
          accessibilityIgnoresInvertColors
          onError={() => setFailed(uri)}
          testID={testID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: grey, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
