import { ImageManipulator } from 'expo-image-manipulator';

import type { PickedPhoto } from './photos';
import { shrinkWith, type Manipulator, type ShrinkOptions } from './photoShrinking';

export type { ShrinkOptions };

// In the browser the package's module draws on a canvas; importing the package registers it.
// The upload loads this file with import(), so the browser fetches it with the first photo.

// Typed as the web module's class; what the package exports is its registered instance.
const manipulator = ImageManipulator as unknown as Manipulator;

export function shrinkPhoto(photo: PickedPhoto, options: ShrinkOptions): Promise<PickedPhoto> {
  return shrinkWith(manipulator, photo, options);
}
