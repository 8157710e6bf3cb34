/*
 * Shows one photo of a list at full screen, with a counter and two step buttons when there are
 * several. The parent owns the position: buttons, swipes and arrow keys only report a step through
 * `onMove`, and the new `index` comes back as a prop. Two effects serve the platforms, one
 * speaking the position on iOS and one listening to the keyboard in the browser.
 */
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { announce } from '../platform/accessibility';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { color, photoColor } from '../ui/theme';
import { ViewerFrame } from './ViewerFrame';
import { ZoomablePhoto } from './ZoomablePhoto';
import type { PhotoEntry } from './ZoomImage';

// The viewer `ZoomImage` opens, in a module of its own: the browser downloads it, and the zoom
// it carries, the first time a photo is opened.

export type PhotoViewerProps = {
  open: boolean;
  photos: readonly PhotoEntry[];
  index: number;
  /** Whether the photos need the bearer to load (see `useShownImage`). */
  privatePhotos: boolean;
  onMove: (step: number) => void;
  onClose: () => void;
};

export function PhotoViewer({ open, photos, index, privatePhotos, onMove, onClose }: PhotoViewerProps) {
  // An empty list or an index past its end gives undefined, and the frame then opens without a
  // photo.
  const photo = photos[index];
  const count = photos.length;

  // Android and the browser read the counter's live region; iOS is told the new position.
  const announced = useRef(index);
  useEffect(() => {
    // The ref starts at the first index, so mounting is silent. Moves made while closed are not
    // recorded: closed at the third photo and reopened at the second, the viewer announces "2 /
    // 3".
    if (!open || announced.current === index) return;
    announced.current = index;
    if (Platform.OS === 'ios') announce(`${index + 1} / ${count}`);
  }, [open, index, count]);

  // In the browser the arrow keys move between photos.
  useEffect(() => {
    // `ZoomImage` keeps a closed viewer mounted, so without the `open` test it would go on
    // reacting to the arrow keys.
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') onMove(1);
      else if (event.key === 'ArrowLeft') onMove(-1);
      else if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // `ZoomImage` passes a new `onMove` at each render, so the listener is replaced each time and
    // steps from the current position.
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onMove, onClose]);

  // The `key` on the photo remounts `ZoomablePhoto` at each move. Without it the next photo would
  // inherit the zoom and the loaded flag of the one before.
  return (
    <ViewerFrame open={open} onClose={onClose}>
      {photo ? (
        <ZoomablePhoto
          key={index}
          source={photo.source}
          preview={photo.preview}
          label={photo.label}
          privatePhoto={privatePhotos}
          onSwipe={onMove}
        />
      ) : null}
      {count > 1 ? (
        <View style={styles.steps}>
          <StepButton icon="chevron-back" label="Photo précédente" onPress={() => onMove(-1)} />
          <Text style={styles.counter} accessibilityLiveRegion="polite" aria-live="polite">
            {`${index + 1} / ${count}`}
          </Text>
          <StepButton icon="chevron-forward" label="Photo suivante" onPress={() => onMove(1)} />
        </View>
      ) : null}
    </ViewerFrame>
  );
}

function StepButton({ icon, label, onPress }: { icon: 'chevron-back' | 'chevron-forward'; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={color.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: photoColor.viewerControl,
  },
  counter: { color: color.white, fontSize: 15, minWidth: 56, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
