import type { ShrinkOptions } from '../../platform/photoResize';
import type { PickedPhoto } from '../../platform/photos';

// The resizing of a test: a photo is sent as picked, unless `photoResizeFake.resized.set(uri,
// copy)` says which copy resizing makes of it; `photoResizeFake.undecodable.add(uri)` makes a
// photo that cannot be decoded. Every call is listed in `photoResizeFake.calls`.

const resized = new Map<string, PickedPhoto>();
const undecodable = new Set<string>();
const calls: { photo: PickedPhoto; options: ShrinkOptions }[] = [];

export async function shrinkPhoto(photo: PickedPhoto, options: ShrinkOptions): Promise<PickedPhoto> {
  calls.push({ photo, options });
  if (undecodable.has(photo.uri)) throw new Error(`Cannot decode ${photo.uri}`);
  return resized.get(photo.uri) ?? photo;
}

export const photoResizeFake = {
  resized,
  undecodable,
  calls: calls as readonly { photo: PickedPhoto; options: ShrinkOptions }[],
  reset(): void {
    resized.clear();
    undecodable.clear();
    calls.length = 0;
  },
};
