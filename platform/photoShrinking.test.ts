/*
 * Runs the shared shrinking rule against a fake manipulator and checks what the fake was asked to
 * do. Module-level variables feed the fake its source size and failing step, and it logs resize
 * targets, save options and native objects in one shared record. A test sets the size and failure
 * before it calls shrinkPhoto, then reads the record once the promise has settled. The reset
 * before each test keeps one case from seeing another's calls.
 */
import type { PickedPhoto } from './photos';
import { shrinkWith, type Manipulator, type ShrinkOptions } from './photoShrinking';

// The real resizing, over a stand-in of expo-image-manipulator that keeps what it was asked and
// every native object it handed out (a context, a rendered image), released or not.
type Ref = { width: number; height: number; release: () => void; saveAsync: (options: object) => Promise<{ uri: string; width: number; height: number }> };
type Native = { kind: 'context' | 'image'; released: boolean };
const mockAsked: { resized: object[]; saved: object[]; natives: Native[] } = { resized: [], saved: [], natives: [] };
/** Which step fails: the first or second rendering (decoding or resizing), or the saving. */
let mockFailing: 'render 1' | 'render 2' | 'save' | null = null;
let mockSource = { width: 4032, height: 3024 };

/**
 * The object returned is the one in the log, so setting its released flag later shows up there.
 */
function mockNative(kind: Native['kind']): Native {
  const native = { kind, released: false };
  mockAsked.natives.push(native);
  return native;
}

const mockManipulator = {
    manipulate: () => {
      // Each context works on its own copy of the size, which a resize replaces without touching
      // the source.
      let size = { ...mockSource };
      // Counted per context: a photo of unknown size is decoded by render 1 and resized by render
      // 2, while one of known size is resized by render 1.
      let renders = 0;
      const own = mockNative('context');
      const context = {
        reset: () => ((size = { ...mockSource }), context),
        resize: (target: { width?: number; height?: number }) => {
          mockAsked.resized.push(target);
          // The one edge given sets the scale for both: width 1600 from 4032 x 3024 gives about
          // 0.397, hence 1600 x 1200.
          const ratio = target.width ? target.width / size.width : (target.height ?? size.height) / size.height;
          size = { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
          return context;
        },
        renderAsync: async (): Promise<Ref> => {
          renders += 1;
          // Thrown before the image is logged, so a failed rendering leaves nothing more to
          // release.
          if (mockFailing === `render ${renders}`) throw new Error('Could not decode');
          const { width, height } = size;
          const image = mockNative('image');
          return {
            width,
            height,
            release: () => {
              image.released = true;
            },
            saveAsync: async (options) => {
              // The image already exists here, so a failed save must still end with its release.
              if (mockFailing === 'save') throw new Error('No space left on device');
              mockAsked.saved.push(options);
              return { uri: 'file:///cache/resized', width, height };
            },
          };
        },
        release: () => {
          own.released = true;
        },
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
  mockAsked.natives = [];
  mockFailing = null;
  mockSource = { width: 4032, height: 3024 };
});

describe('shrinkPhoto', () => {
  // The columns are source size, picked photo, expected resize target, expected save options and
  // expected name. No photo carries its size, so each is decoded first. The square logo shows that
  // equal edges are resized by width.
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
    // The size comes from the saved file: 2400 x 1000 becomes 1600 x 667.
    expect(Math.max(sent.width ?? 0, sent.height ?? 0)).toBe(1600);
  });

  // The limit is inclusive. The first case returns before a context is made, the second after one
  // rendering.
  test.each([
    ['the picker gave its size', { uri: 'a', width: 1600, height: 1200 }],
    ['it was decoded to learn it', { uri: 'a' }],
  ])('a photo of 1600 pixels or less is sent as picked (%s)', async (_, photo) => {
    mockSource = { width: 1600, height: 1200 };
    // toBe asks for the very same object, not an equal copy.
    await expect(shrinkPhoto(photo, options)).resolves.toBe(photo);
    expect(mockAsked.saved).toEqual([]);
  });

  test('a file that is no image fails', async () => {
    mockFailing = 'render 1';
    await expect(shrinkPhoto({ uri: 'a', fileName: 'notes.pdf' }, options)).rejects.toThrow();
  });

  const unsized = { uri: 'a', fileName: 'IMG_3.jpg' };
  const sized = { ...unsized, width: 4032, height: 3024 };
  const big = { width: 4032, height: 3024 };
  // The last column lists the native objects in the order they are made; an unsized photo adds an
  // image for its decoding.
  test.each<[string, PickedPhoto, { width: number; height: number }, typeof mockFailing, string[]]>([
    ['resized, its size known', sized, big, null, ['context', 'image']],
    ['decoded, then resized', unsized, big, null, ['context', 'image', 'image']],
    ['decoded, small enough as it is', unsized, { width: 1200, height: 900 }, null, ['context', 'image']],
    ['not decodable', unsized, big, 'render 1', ['context']],
    ['decoded, then not resizable', unsized, big, 'render 2', ['context', 'image']],
    ['resized, then not saved', sized, big, 'save', ['context', 'image']],
    ['decoded and resized, then not saved', unsized, big, 'save', ['context', 'image', 'image']],
  ])('every context and rendered image is released: %s', async (_label, photo, source, failing, made) => {
    mockSource = source;
    mockFailing = failing;
    const shrinking = shrinkPhoto(photo, options);
    if (failing) await expect(shrinking).rejects.toThrow();
    else await expect(shrinking).resolves.toBeTruthy();
    // Checked before the releases, because an empty log would pass the next line without proving
    // anything.
    expect(mockAsked.natives.map((native) => native.kind)).toEqual(made);
    expect(mockAsked.natives.filter((native) => !native.released)).toEqual([]);
  });
});
