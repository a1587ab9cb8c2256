import {
  fitWithin,
  ImagePickerError,
  photoName,
  type ImagePickerFacility,
  type PhotoSource,
  type PhotoType,
} from './photo';

const JPEG_QUALITY = 0.85;

/** The page's file chooser; null when the customer closes it without a file. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers go straight to the camera with this; desktop ones ignore it.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function toBlob(canvas: HTMLCanvasElement, type: PhotoType): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new ImagePickerError('unreadable', 'photo not encoded'))),
      type,
      JPEG_QUALITY,
    ),
  );
}

// The file is decoded with its orientation applied and drawn again on a canvas:
// what is sent is upright, scaled, and holds none of the file's metadata.
export function createImagePicker(): ImagePickerFacility {
  return {
    async pick(source, { maxSize }) {
      const file = await chooseFile(source);
      if (!file) return null;
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      } catch {
        throw new ImagePickerError('unreadable', 'not an image');
      }
      try {
        const size = fitWithin(bitmap.width, bitmap.height, maxSize);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new ImagePickerError('unreadable', 'no canvas');
        context.drawImage(bitmap, 0, 0, size.width, size.height);
        const type: PhotoType = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
        const blob = await toBlob(canvas, type);
        return { uri: URL.createObjectURL(blob), name: photoName(file.name, type), type, ...size };
      } finally {
        bitmap.close();
      }
    },
  };
}
