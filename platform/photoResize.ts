import { requireNativeModule } from 'expo';

import type { PickedPhoto } from './photos';
import { shrinkWith, type Manipulator, type ShrinkOptions } from './photoShrinking';

export type { ShrinkOptions };

// On phones the native module of expo-image-manipulator is reached directly: the package's index
// adds its argument checks and older API to the bundle, which this rule does not use.
let manipulator: Manipulator | null = null;

/**
 * The photo as it should be sent: the picked one when its long edge is within `longEdge`, else a
 * resized copy (see photoShrinking.ts). Fails when the photo cannot be decoded or written.
 */
export function shrinkPhoto(photo: PickedPhoto, options: ShrinkOptions): Promise<PickedPhoto> {
  manipulator ??= requireNativeModule<Manipulator>('ExpoImageManipulator');
  return shrinkWith(manipulator, photo, options);
}
