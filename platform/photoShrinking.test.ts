/*
 * Checks which photos shrinkWith resizes, what it asks of the manipulator and what it hands back,
 * without decoding a real image. The fake context tracks only a size: it starts from mockSource,
 * resize scales it, and the rendered image reports it when saved. Requests collect in mockAsked
 * for the tests to compare, and beforeEach restores this shared state.
 */
import type { PickedPhoto } from './photos';
import { shrinkWith, type Manipulator, type ShrinkOptions } from './photoShrinking';

// The real resizing, over a stand-in of expo-image-manipulator that keeps what it was mockAsked.
type Ref = { width: number; height: number; release: () => void; saveAsync: (options: object) => Promise<{ uri: string; width: number; height: number }> };
const mockAsked: { resized: object[]; saved: object[] } = { resized: [], saved: [] };
let mockDecodable = true;
let mockSource = { width: 4032, height: 3024 };

const mockManipulator = {
    manipulate: () => {
      // Copied at each manipulate call, so a test must set mockSource before it shrinks a photo.
      let size = { ...mockSource };
      const context = {
        reset: () => ((size = { ...mockSource }), context),
        resize: (target: { width?: number; height?: number }) => {
          mockAsked.resized.push(target);
          // The edge left out follows the ratio: { width: 1600 } on 4032 × 3024 gives 1600 × 1200,
          // and { height: 1600 } on 3024 × 4032 gives 1200 × 1600.
          const ratio = target.width ? target.width / size.width : (target.height ?? size.height) / size.height;
          size = { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
          return context;
        },
        renderAsync: async (): Promise<Ref> => {
          // Decoding fails at rendering, not at manipulate, so the error reaches shrinkWith as a
          // rejected promise.
          if (!mockDecodable) throw new Error('Could not decode');
          const { width, height } = size;
          return {
            width,
            height,
            release: () => {},
            saveAsync: async (options) => {
              mockAsked.saved.push(options);
              return { uri: 'file:///cache/resized', width, height };
            },
          };
        },
        release: () => {},
      };
      return context;
    },
} as unknown as Manipulator;

function shrinkPhoto(photo: PickedPhoto, options: ShrinkOptions) {
  return shrinkWith(mockManipulator, photo, options);
}
const options = { longEdge: 1600, quality: 0.75 };

beforeEach(() => {
  mockAsked.resized = [];
  mockAsked.saved = [];
  mockDecodable = true;
  mockSource = { width: 4032, height: 3024 };
});

describe('shrinkPhoto', () => {
  // Columns: title, source size, picked photo, expected resize, expected save options, expected
  // file name. No photo carries its pixels, so every row is first decoded to learn its size, then
  // reset and resized.
  test.each<[string, { width: number; height: number }, PickedPhoto, object, object, string | undefined]>([
    ['a landscape JPEG', { width: 4032, height: 3024 }, { uri: 'a', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' }, { width: 1600 }, { format: 'jpeg', compress: 0.75 }, 'IMG_1.jpg'],
    ['a portrait HEIC', { width: 3024, height: 4032 }, { uri: 'a', fileName: 'IMG_2.HEIC', mimeType: 'image/heic' }, { height: 1600 }, { format: 'jpeg', compress: 0.75 }, 'IMG_2.jpg'],
    ['a PNG logo, which keeps its transparency', { width: 2000, height: 2000 }, { uri: 'a', fileName: 'logo.png', mimeType: 'image/png' }, { width: 1600 }, { format: 'png' }, 'logo.png'],
    ['a WebP without a name', { width: 2400, height: 1000 }, { uri: 'a', mimeType: 'image/webp' }, { width: 1600 }, { format: 'jpeg', compress: 0.75 }, undefined],
  ])('%s is resized to 1600 on its long edge', async (_, size, photo, resize, save, name) => {
    mockSource = size;
    const sent = await shrinkPhoto(photo, options);
    expect(mockAsked.resized).toEqual([resize]);
    expect(mockAsked.saved).toEqual([save]);
    expect(sent.uri).toBe('file:///cache/resized');
    expect(sent.fileName).toBe(name);
    expect(Math.max(sent.width ?? 0, sent.height ?? 0)).toBe(1600);
  });

  test.each([
    ['the picker gave its size', { uri: 'a', width: 1600, height: 1200 }],
    ['it was decoded to learn it', { uri: 'a' }],
  ])('a photo of 1600 pixels or less is sent as picked (%s)', async (_, photo) => {
    mockSource = { width: 1600, height: 1200 };
    // toBe demands the very same object, not an equal copy. The first row returns before
    // manipulate is called; the second only after a render.
    await expect(shrinkPhoto(photo, options)).resolves.toBe(photo);
    expect(mockAsked.saved).toEqual([]);
  });

  test('a file that is no image fails', async () => {
    mockDecodable = false;
    // Without pixel sizes the photo must be decoded, and that is the step that rejects; the .pdf
    // name plays no part.
    await expect(shrinkPhoto({ uri: 'a', fileName: 'notes.pdf' }, options)).rejects.toThrow();
  });
});
