/*
 * Pairs a pressable thumbnail with a modal viewer that steps through one or more photos. ZoomImage
 * owns the state, namely whether the viewer is open and which position it shows, and PhotoViewer
 * only reports steps and closing back to it. Swipes, the two step buttons and the browser's arrow
 * keys all end in the same move function, which wraps around at both ends and tells the parent the
 * new position.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../platform/accessibility';
import type { ImageRequest } from '../server/images';
import { useSession } from '../session/SessionContext';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { color, photoColor } from '../ui/theme';
import { ZoomablePhoto } from './ZoomablePhoto';

/** One photo the viewer can show: the full photo, a smaller preview, and what it shows. */
export type PhotoEntry = { source: ImageRequest; preview?: ImageRequest | null; label: string };

type Props = {
  source: ImageRequest;
  label: string;
  width?: number;
  height?: number;
  /**
   * When this list has entries the viewer shows it instead of source, label and previewSource,
   * which then serve the thumbnail alone.
   */
  images?: readonly PhotoEntry[];
  initialIndex?: number;
  /**
   * Called after each step inside the viewer, not when it opens.
   */
  onIndexChange?: (index: number) => void;
  previewSource?: ImageRequest | null;
  borderRadius?: number;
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
}: Props) {
  const [open, setOpen] = useState(false);
  // The viewer is built the first time it opens, not for every thumbnail of a long list.
  const [used, setUsed] = useState(false);
  // The prop is read here at mount and again in show, so a change of initialIndex while the viewer
  // is open doesn't move it.
  const [index, setIndex] = useState(initialIndex);
  const photos: readonly PhotoEntry[] =
    images && images.length > 0 ? images : [{ source, preview: previewSource, label }];

  // Each opening starts from initialIndex, so the position reached last time is kept only if the
  // parent feeds onIndexChange back into that prop. Once set, used stays true: closing just hides
  // the modal, and the viewer remains mounted.
  const show = () => {
    setIndex(initialIndex);
    setUsed(true);
    setOpen(true);
  };

  const move = (step: number) => {
    const count = photos.length;
    // Adding count keeps the sum from going negative on a step back: with 3 photos, stepping -1
    // from 0 gives (0 - 1 + 3) % 3 = 2, and stepping 1 from 2 gives 6 % 3 = 0. The clamp matters
    // when the list has shrunk: index 4 with 2 photos left counts as 1, so a step forward lands on
    // 0. With a single photo the result is 0 whatever the step.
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
        style={({ pressed }) => [{ width, height, borderRadius }, styles.thumbnail, pressed && styles.pressed]}
      >
        <Image source={previewSource ?? source} style={StyleSheet.absoluteFill} resizeMode="cover" accessible={false} />
        <View style={styles.mark} pointerEvents="none">
          <Text style={styles.markText}>⤢</Text>
        </View>
      </Pressable>
      {used ? (
        <PhotoViewer open={open} photos={photos} index={Math.min(index, photos.length - 1)} onMove={move} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}

type ViewerProps = {
  open: boolean;
  photos: readonly PhotoEntry[];
  index: number;
  /**
   * The step is 1 for the next photo and -1 for the previous one; the receiver does the wrapping.
   */
  onMove: (step: number) => void;
  onClose: () => void;
};

/**
 * ZoomablePhoto is keyed by the index, so each position mounts a new one and no state inside it
 * carries over from the photo before.
 */
function PhotoViewer({ open, photos, index, onMove, onClose }: ViewerProps) {
  const { light, reducedMotion } = useSession();
  const insets = useSafeAreaInsets();
  const photo = photos[index];
  const count = photos.length;

  // Android and the browser read the counter's live region; iOS is told the new position.
  const announced = useRef(index);
  useEffect(() => {
    // Changes made while closed are not recorded, so reopening at another position than the last
    // one seen does announce it.
    if (!open || announced.current === index) return;
    announced.current = index;
    if (Platform.OS === 'ios') announce(`${index + 1} / ${count}`);
  }, [open, index, count]);

  // In the browser the arrow keys move between photos.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') onMove(1);
      else if (event.key === 'ArrowLeft') onMove(-1);
      else if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // The listener is removed on closing and whenever onMove changes. The move function closes
    // over the current index, so a listener kept from an earlier render would step from an old
    // position.
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onMove, onClose]);

  return (
    <Modal
      visible={open}
      animationType={light || reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={[styles.viewer, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer l’image"
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>Fermer ✕</Text>
          </Pressable>
        </View>
        {photo ? (
          <ZoomablePhoto key={index} source={photo.source} preview={photo.preview} label={photo.label} onSwipe={onMove} />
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
      </View>
    </Modal>
  );
}

/**
 * The icon carries no words, so the label is what a screen reader gets for the button.
 */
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
  viewer: { flex: 1, backgroundColor: photoColor.viewer, gap: 12 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  close: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: photoColor.viewerControl,
  },
  closeText: { color: color.white, fontSize: 15, fontWeight: '600' },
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
