import type { PickedPhoto, PickOptions } from '../../platform/photos';

// The photo picker of a test: `photosFake.next = {...}` is what the user picks next (null: the
// user closes the picker); `photosFake.failNext()` makes the picker fail.

let next: PickedPhoto | null = { uri: 'file:///photos/photo-1.jpg', fileSize: 120_000, fileName: 'photo-1.jpg', mimeType: 'image/jpeg' };
let failure: Error | null = null;
const calls: PickOptions[] = [];
let pending: PickedPhoto | null = null;
let pendingReads = 0;
let hanging = false;

/** As the picker keeps it: read once, then gone. */
export async function pendingImage(): Promise<PickedPhoto | null> {
  pendingReads += 1;
  const photo = pending;
  pending = null;
  return photo;
}

export async function pickImage(options: PickOptions): Promise<PickedPhoto | null> {
  calls.push(options);
  // An Android pick whose answer went to an activity that no longer exists.
  if (hanging) return new Promise<never>(() => {});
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
  /** What the picker kept of a pick finished after the app was reclaimed (read once). */
  set pending(photo: PickedPhoto | null) {
    pending = photo;
  },
  get pending(): PickedPhoto | null {
    return pending;
  },
  /** How many times the app asked for a kept pick. */
  get pendingReads(): number {
    return pendingReads;
  },
  /** Every pick from now on never settles. */
  hangPicks(): void {
    hanging = true;
  },
  reset(): void {
    next = { uri: 'file:///photos/photo-1.jpg', fileSize: 120_000, fileName: 'photo-1.jpg', mimeType: 'image/jpeg' };
    failure = null;
    calls.length = 0;
    pending = null;
    pendingReads = 0;
    hanging = false;
  },
};
