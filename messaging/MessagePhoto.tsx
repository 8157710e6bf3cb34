import { useState } from 'react';
import { Image, Modal, PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { imageSource } from '../server/images';
import { IconButton } from '../ui/IconButton';
import { color } from '../ui/theme';
import { useShownImage } from './useShownImage';

const WIDTH = 210;
const HEIGHT = 190;
/** The widest copy asked: the photo as the viewer shows it full screen. */
export const FULL_PHOTO_WIDTH = 960;

/** The width asked for the thumbnail: what it takes on this screen's pixels, never beyond the full photo. */
export function thumbnailWidth(pixelRatio: number): number {
  return Math.min(FULL_PHOTO_WIDTH, Math.ceil(WIDTH * Math.max(1, pixelRatio)));
}

/** A photo of a message: a thumbnail asked at its drawn size, opening the full photo in a viewer. */
export function MessagePhoto({ url }: { url: string }) {
  const [open, setOpen] = useState(false);
  const thumbnail = useShownImage(imageSource(url, thumbnailWidth(PixelRatio.get())));
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Photo de la conversation" onPress={() => setOpen(true)}>
        {thumbnail ? <Image source={thumbnail} style={styles.thumbnail} resizeMode="cover" /> : <View style={styles.thumbnail} />}
      </Pressable>
      {open ? <PhotoViewer url={url} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** The full photo, asked for only once the viewer opens. */
function PhotoViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const full = useShownImage(imageSource(url, FULL_PHOTO_WIDTH));
  return (
    <Modal visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewer}>
        {full ? <Image source={full} style={styles.full} resizeMode="contain" accessibilityLabel="Photo de la conversation" /> : null}
        <View style={styles.close}>
          <IconButton icon="close" label="Fermer la photo" tint={color.white} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: WIDTH, height: HEIGHT, borderRadius: 12, backgroundColor: color.line },
  viewer: { flex: 1, backgroundColor: color.ink, justifyContent: 'center' },
  full: { flex: 1 },
  close: { position: 'absolute', top: 24, right: 12 },
});
