import { createImagePicker } from './variant';

import type { ImagePickerFacility } from './photo';

export * from './photo';

let current: ImagePickerFacility | undefined;

export function imagePicker(): ImagePickerFacility {
  current ??= createImagePicker();
  return current;
}

/** Replaces the facility (tests). */
export function setImagePicker(facility: ImagePickerFacility): void {
  current = facility;
}
