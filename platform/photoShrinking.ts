import type { ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import type { PickedPhoto } from './photos';

// Shrinking a picked photo before it is sent: a phone photo is 4000 pixels wide and several
// megabytes, while no screen draws a photo wider than the viewer's 1 600 pixels. The rule is
// here, shared by photoResize.ts (the phone's native module) and photoResize.web.ts (the
// package's canvas code), which give it their manipulator.

/** What the rule needs of expo-image-manipulator: a context that renders and saves. */
export type Manipulator = { manipulate(uri: string): ImageManipulatorContext };

export type ShrinkOptions = {
  /** The longest edge, in pixels, that the photo sent may have. */
  longEdge: number;
  /** JPEG quality of a re-encoded photo, from 0 to 1. */
  quality: number;
};

function isPng(photo: PickedPhoto): boolean {
  return photo.mimeType === 'image/png' || /\.png$/i.test(photo.fileName ?? '');
}

function isJpeg(photo: PickedPhoto): boolean {
  return photo.mimeType === 'image/jpeg' || /\.jpe?g$/i.test(photo.fileName ?? '');
}

/** The picker's name with the extension of the format sent, when that format changed. */
function renamedFor(photo: PickedPhoto, png: boolean): string | undefined {
  const name = photo.fileName;
  if (!name || png || isJpeg(photo)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * The photo as it should be sent: the picked one itself when its long edge is within
 * `longEdge`, else a copy resized to it, re-encoded as JPEG at `quality` (a PNG stays a PNG,
 * which keeps a logo's transparency). Fails when the photo cannot be decoded or written.
 */
export async function shrinkWith(manipulator: Manipulator, photo: PickedPhoto, { longEdge, quality }: ShrinkOptions): Promise<PickedPhoto> {
  let { width, height } = photo;
  if (width && height && Math.max(width, height) <= longEdge) return photo;
  const context = manipulator.manipulate(photo.uri);
  try {
    if (!width || !height) {
      // The browser's chooser does not tell; decoding the photo does (and fails on a file that is none).
      const decoded = await context.renderAsync();
      ({ width, height } = decoded);
      decoded.release();
    }
    if (Math.max(width, height) <= longEdge) return photo;
    context.reset();
    context.resize(width >= height ? { width: longEdge } : { height: longEdge });
    const resized = await context.renderAsync();
    const png = isPng(photo);
    let saved: Awaited<ReturnType<typeof resized.saveAsync>>;
    try {
      // The package's enum is not imported: on phones its index would bring code the app never runs.
      saved = await resized.saveAsync(png ? { format: 'png' as SaveFormat } : { format: 'jpeg' as SaveFormat, compress: quality });
    } finally {
      // A bitmap of the full resized photo: held until the collector runs, a few of them fill a phone's memory.
      resized.release();
    }
    return {
      uri: saved.uri,
      fileName: renamedFor(photo, png),
      mimeType: png ? 'image/png' : 'image/jpeg',
      width: saved.width,
      height: saved.height,
      quality: photo.quality,
    };
  } finally {
    context.release();
  }
}
