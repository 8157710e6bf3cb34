import { useState } from 'react';
import { Image, Modal, PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { imageSource } from '../server/images';
import { IconButton } from '../ui/IconButton';
import { color } from '../ui/theme';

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
  const thumbnail = imageSource(url, thumbnailWidth(PixelRatio.get()));
  if (!thumbnail) return null;
  const full = imageSource(url, FULL_PHOTO_WIDTH);
  return (
    <>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel="Photo de la conversation" onPress={() => setOpen(true)}>
        <Image source={thumbnail} style={styles.thumbnail} resizeMode="cover" />
      </Pressable>
      {open && full ? (
        <Modal visible animationType="fade" onRequestClose={() => setOpen(false)}>
          <View style={styles.viewer}>
            <Image source={full} style={styles.full} resizeMode="contain" accessibilityLabel="Photo de la conversation" />
            <View style={styles.close}>
              <IconButton icon="close" label="Fermer la photo" tint={color.white} onPress={() => setOpen(false)} />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: WIDTH, height: HEIGHT, borderRadius: 12, backgroundColor: color.line },
  viewer: { flex: 1, backgroundColor: color.ink, justifyContent: 'center' },
  full: { flex: 1 },
  close: { position: 'absolute', top: 24, right: 12 },
});
