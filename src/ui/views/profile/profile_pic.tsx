/*
 * Shows the customer's avatar and, where editing is allowed, lets the customer replace it. A tap
 * on the picture or on the camera button opens the same bottom sheet through the overlay store.
 * The sheet only reports the chosen source; changeAvatar does the work, and its result decides
 * whether the sheet is closed here. The picture on screen comes from the user held by the app
 * controller.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { h, r, sp, w } from '../../../core/constants/scale';
import { black, mainBgColor, purple, white } from '../../../core/constants/values';
import { changeAvatar } from '../../../core/controllers/profile/profile_picture';
import type { PhotoSource, PickedPhoto } from '../../../platform/image_picker';
import { overlay, type OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { useController } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { AvatarPicture } from '../../component/avatar_picture';
import { IconButton } from '../../component/button';
import { BottomModalIndicator } from '../../component/bottom_modal_indicator';
import { Camera } from '../../component/icons/camera';
import { Gallery } from '../../component/icons/gallery';

/**
 * Size before scaling, shared by the picture and the block around it; if the two differed, the
 * camera button would no longer sit on the picture's corner.
 */
const SIZE = 120;

/** The circular picture; a tap runs `onTap`. */
export function UploadProfileImage({ onTap }: { onTap?: () => void }) {
  const app = useController(appController());
  const picture = <AvatarPicture avatar={app.user.avatar} size={w(SIZE)} testID="profile-picture" />;
  // Without a handler the bare picture is returned, so screen readers are not offered a button
  // that does nothing.
  if (!onTap) return picture;
  return (
    <IconButton accessibilityLabel="Профайл зураг" onPress={onTap}>
      {picture}
    </IconButton>
  );
}

/** The customer's avatar with its camera button, which changes the picture. */
export function ProfilePic({ isEditable }: { isEditable: boolean }) {
  // The last photo picked here; a later pick replaces it.
  const image = useRef<PickedPhoto | undefined>(undefined);
  const showBottomSheet = () => {
    // The callback reads handle only when a source is pressed, which is after open has returned
    // and the constant is set.
    const handle: OverlayHandle = overlay.open('bottomSheet', 'profile-picture', () => (
      <SourceSheet
        onPick={async (source) => {
          const { result, photo } = await changeAvatar(handle, source);
          if (photo) image.current = photo;
          // Any result other than 'changed' leaves the sheet open at this point, so the customer
          // can pick again or choose the other source.
          if (result === 'changed') handle.close();
        }}
      />
    ));
  };
  // When the picture is not editable, both ways into the sheet go: the tap handler is undefined
  // and the camera button is not drawn.
  return (
    <View style={styles.block} testID="profile-pic">
      <UploadProfileImage onTap={isEditable ? showBottomSheet : undefined} />
      {isEditable ? (
        <IconButton accessibilityLabel="Зураг солих" onPress={showBottomSheet} style={styles.cameraButton}>
          <Camera size={w(18)} color={white} />
        </IconButton>
      ) : null}
    </View>
  );
}

/**
 * Knows nothing about avatars: it passes 'camera' or 'gallery' on and leaves closing to the
 * caller, which holds the overlay handle.
 */
function SourceSheet({ onPick }: { onPick: (source: PhotoSource) => Promise<void> }) {
  return (
    <View style={styles.sheet} testID="profile-picture-sheet" accessibilityViewIsModal>
      <BottomModalIndicator />
      <Text style={styles.title}>Зургаа сонгоно уу?</Text>
      <View style={styles.sources}>
        <IconButton accessibilityLabel="Камера" onPress={() => onPick('camera')} style={styles.source}>
          <Camera color={purple} />
          <Text style={styles.sourceText}>Камера</Text>
        </IconButton>
        <IconButton accessibilityLabel="Галерей" onPress={() => onPick('gallery')} style={styles.source}>
          <Gallery color={purple} />
          <Text style={styles.sourceText}>Галерей</Text>
        </IconButton>
      </View>
    </View>
  );
}

/**
 * The camera button is positioned against the 120-unit block, so its 36 units cover the last
 * stretch from 84 to 120 on both axes. Its radius of 18 is half its side, which makes it a circle;
 * change the two together.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'center', width: w(SIZE), height: w(SIZE) },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    backgroundColor: purple,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    backgroundColor: mainBgColor,
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    alignItems: 'center',
    paddingTop: h(12),
    paddingBottom: h(32),
  },
  title: { marginTop: h(20), fontSize: sp(18), fontWeight: '500', color: black },
  sources: { flexDirection: 'row', justifyContent: 'center', gap: w(32), marginTop: h(20) },
  source: { flexDirection: 'row', alignItems: 'center', gap: w(8), paddingHorizontal: w(12), paddingVertical: h(10) },
  sourceText: { fontSize: sp(16), color: purple, fontWeight: '500' },
});
