import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ImageRequest } from '../server/images';
import { Box } from '../ui/Box';
import { Feedback } from '../ui/Feedback';
import { lazyPiece, PIECE_FAILED, type Arrival } from '../ui/lazyPiece';
import { usePhotosWanted } from '../ui/nearViewport';
import { PlainText } from '../ui/PlainText';
import { color, photoColor } from '../ui/theme';
import { useShownImage } from '../ui/useShownImage';
import type { PhotoViewerProps } from './PhotoViewer';
import { ViewerFrame } from './ViewerFrame';

/** One photo the viewer can show: the full photo, a smaller preview, and what it shows. */
export type PhotoEntry = { source: ImageRequest; preview?: ImageRequest | null; label: string };

type Props = {
  source: ImageRequest;
  label: string;
  width?: number;
  height?: number;
  images?: readonly PhotoEntry[];
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  previewSource?: ImageRequest | null;
  borderRadius?: number;
  /** Photos only the signed-in user may see (a conversation's): loaded with the bearer. */
  privatePhoto?: boolean;
  /**
   * A long press on the thumbnail. The thumbnail takes every press that starts on it, so a
   * surrounding long press (a message's deletion) reaches the photo only through this.
   */
  onLongPress?: () => void;
};

/**
 * A thumbnail that opens the full-screen viewer. The thumbnail draws the preview; the full
 * photo is asked for only once the viewer shows it, over the preview until it has loaded.
 */
export function ZoomImage({
  source,
  label,
  width = 94,
  height = 100,
  images,
  initialIndex = 0,
  onIndexChange,
  previewSource,
  borderRadius = 12,
  privatePhoto = false,
  onLongPress,
}: Props) {
  const [open, setOpen] = useState(false);
  // In a feed, the thumbnail is a grey tile until its row comes within a screen.
  const wanted = usePhotosWanted();
  // The viewer is built the first time it opens, not for every thumbnail of a long list.
  const [used, setUsed] = useState(false);
  const [index, setIndex] = useState(initialIndex);
  const thumbnail = useShownImage(wanted ? (previewSource ?? source) : null, privatePhoto);
  const photos: readonly PhotoEntry[] =
    images && images.length > 0 ? images : [{ source, preview: previewSource, label }];

  const show = () => {
    setIndex(initialIndex);
    setUsed(true);
    setOpen(true);
  };

  const move = (step: number) => {
    const count = photos.length;
    const next = (Math.min(index, count - 1) + step + count) % count;
    setIndex(next);
    onIndexChange?.(next);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Agrandir : ${label}`}
        onPress={show}
        onLongPress={onLongPress}
        style={({ pressed }) => [{ width, height, borderRadius }, styles.thumbnail, pressed && styles.pressed]}
      >
        {thumbnail ? <Image source={thumbnail} style={StyleSheet.absoluteFill} resizeMode="cover" accessible={false} /> : null}
        <Box style={styles.mark} pointerEvents="none">
          <PlainText style={styles.markText}>⤢</PlainText>
        </Box>
      </Pressable>
      {used ? (
        <PhotoViewer
          open={open}
          photos={photos}
          index={Math.min(index, photos.length - 1)}
          privatePhotos={privatePhoto}
          onMove={move}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

function ViewerWaiting({ open, onClose, failed, retry }: PhotoViewerProps & Arrival) {
  return (
    <ViewerFrame open={open} onClose={onClose}>
      <View style={styles.waiting}>
        <Feedback loading={!failed} error={failed ? PIECE_FAILED : null} retry={retry} />
      </View>
    </ViewerFrame>
  );
}

const PhotoViewer = lazyPiece<PhotoViewerProps>(() => import('./PhotoViewer').then((viewer) => viewer.PhotoViewer), ViewerWaiting);

const styles = StyleSheet.create({
  thumbnail: { overflow: 'hidden', backgroundColor: photoColor.placeholder },
  pressed: { opacity: 0.75 },
  mark: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: photoColor.chip,
  },
  markText: { color: color.white, fontSize: 12 },
  waiting: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
});
