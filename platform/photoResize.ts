import { ImageManipulator } from 'expo-image-manipulator';

import type { PickedPhoto } from './photos';
import { shrinkWith, type Manipulator, type ShrinkOptions } from './photoShrinking';

export type { ShrinkOptions };

// The package's public entry: its native module, as `ImageManipulator`. (The index also brings
// its older API and argument checks, about 8 kB of the Hermes bundle, which the Android gate of
// `npm run bench` allows; reaching the native module by name would depend on a private name.)
// Typed through `unknown`: the web build type-checks this file against the package's browser
// typings, where the export is the web module's class.
const manipulator = ImageManipulator as unknown as Manipulator;

/**
 * The photo as it should be sent: the picked one when its long edge is within `longEdge`, else a
 * resized copy (see photoShrinking.ts). Fails when the photo cannot be decoded or written.
 */
export function shrinkPhoto(photo: PickedPhoto, options: ShrinkOptions): Promise<PickedPhoto> {
  return shrinkWith(manipulator, photo, options);
}
