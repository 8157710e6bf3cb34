import { PixelRatio } from 'react-native';

import { ZoomImage } from '../marketplace/ZoomImage';
import { imageSource } from '../server/images';

const WIDTH = 210;
const HEIGHT = 190;
/** The widest copy asked: the photo as the viewer shows it full screen. */
const FULL_PHOTO_WIDTH = 960;

/** The width asked for the thumbnail: what it takes on this screen's pixels, never beyond the full photo. */
function thumbnailWidth(pixelRatio: number): number {
  return Math.min(FULL_PHOTO_WIDTH, Math.ceil(WIDTH * Math.max(1, pixelRatio)));
}

/**
 * A photo of a message: a thumbnail asked at its drawn size, opening the zoom viewer on the full
 * photo. Only the conversation's members may see it, so it loads with the bearer. A long press
 * on it is the bubble's long press (the deletion of one's own message).
 */
export function MessagePhoto({ url, onLongPress }: { url: string; onLongPress?: () => void }) {
  const full = imageSource(url, FULL_PHOTO_WIDTH);
  if (!full) return null;
  return (
    <ZoomImage
      source={full}
      previewSource={imageSource(url, thumbnailWidth(PixelRatio.get()))}
      label="Photo de la conversation"
      width={WIDTH}
      height={HEIGHT}
      privatePhoto
      onLongPress={onLongPress}
    />
  );
}
