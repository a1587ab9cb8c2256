/*
 * Shares one image picker through a getter and a setter, handing the variant's factory to the
 * facility holder.
 */
import { installedFacility } from '../installed_facility';
import type { ImagePickerFacility } from './photo';
import { createImagePicker } from './variant';

export * from './photo';

const installed = installedFacility<ImagePickerFacility>('the image picker', createImagePicker);

export const imagePicker = installed.get;

/** Replaces the facility (tests). */
export const setImagePicker = installed.set;
