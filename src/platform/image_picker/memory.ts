import type { ImagePickerFacility, PickedPhoto, PickOptions, PhotoSource } from './photo';

/**
 * Hands out the photos queued with `give` in order, one per pick; an empty
 * queue or a queued null is a cancelled pick, a queued Error a failed one.
 */
export class MemoryImagePicker implements ImagePickerFacility {
  readonly requests: { source: PhotoSource; options: PickOptions }[] = [];
  private readonly _queue: (PickedPhoto | null | Error)[] = [];

  give(...photos: (PickedPhoto | null | Error)[]): this {
    this._queue.push(...photos);
    return this;
  }

  async pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    this.requests.push({ source, options });
    const next = this._queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export function createImagePicker(): ImagePickerFacility {
  return new MemoryImagePicker();
}
