import type { PickedPhoto, PickOptions } from '../../platform/photos';

// The photo picker of a test: `photosFake.next = {...}` is what the user picks next (null: the
// user closes the picker); `photosFake.failNext()` makes the picker fail.

let next: PickedPhoto | null = { uri: 'file:///photos/photo-1.jpg', fileSize: 120_000, fileName: 'photo-1.jpg', mimeType: 'image/jpeg' };
let failure: Error | null = null;
const calls: PickOptions[] = [];

export async function pickImage(options: PickOptions): Promise<PickedPhoto | null> {
  calls.push(options);
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  return next && { ...next, quality: options.quality };
}

export const photosFake = {
  /** The options of every opening of the picker. */
  calls: calls as readonly PickOptions[],
  get next(): PickedPhoto | null {
    return next;
  },
  set next(photo: PickedPhoto | null) {
    next = photo;
  },
  failNext(error: Error = new Error('Impossible d’ouvrir vos photos. Réessayez.')): void {
    failure = error;
  },
  reset(): void {
    next = { uri: 'file:///photos/photo-1.jpg', fileSize: 120_000, fileName: 'photo-1.jpg', mimeType: 'image/jpeg' };
    failure = null;
    calls.length = 0;
  },
};
