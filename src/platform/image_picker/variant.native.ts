import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, ImagePickerError, photoName, type ImagePickerFacility, type PhotoType } from './photo';

const JPEG_QUALITY = 0.85;

// The picker hands back the camera's file with its metadata; drawing it again
// through the manipulator applies the orientation to the pixels and writes a
// new file that carries none of it (no location, no device).
export function createImagePicker(): ImagePickerFacility {
  return {
    async pick(source, { maxSize }) {
      if (source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new ImagePickerError('permission', 'camera permission refused');
      }
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false, quality: 1 };
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;

      const type: PhotoType = asset.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
      const context = ImageManipulator.manipulate(asset.uri);
      if (asset.width > 0 && asset.height > 0) context.resize(fitWithin(asset.width, asset.height, maxSize));
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        format: type === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: JPEG_QUALITY,
      });
      return {
        uri: saved.uri,
        name: photoName(asset.fileName ?? asset.uri, type),
        type,
        width: saved.width,
        height: saved.height,
      };
    },
  };
}
