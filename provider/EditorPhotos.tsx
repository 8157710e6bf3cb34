/*
 * Draws the photo section of the offer form: a wrapping grid with a remove button under each
 * picture, then a dashed tile that adds one. It keeps no state of its own. Photos, busy flag and
 * upload fraction come in as props, and presses go out through the two callbacks, so the parent
 * enforces the photo limit and changes the list.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { imageSource } from '../server/images';
import { FormSection } from '../ui/FormSection';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { UploadProgress } from '../ui/UploadProgress';
import type { EditorPhoto } from './editorDraft';

/**
 * `freePlan` merely adds a line of text, and `busy` blocks the add tile but not the remove
 * buttons.
 */
type Props = {
  photos: readonly EditorPhoto[];
  freePlan: boolean;
  busy: boolean;
  /** How far the photo being added has gone, or null when none is being sent. */
  progress: number | null;
  onAdd: () => void;
  /**
   * Receives the zero-based position in `photos`, while the labels count from one: "Retirer la
   * photo 2" calls it with 1.
   */
  onRemove: (index: number) => void;
};

/** The offer's photos in order, each removable, and the tile that adds one. */
export function EditorPhotos({ photos, freePlan, busy, progress, onAdd, onRemove }: Props) {
  // The progress test compares with null, not truthiness, so a fraction of 0 still draws the bar.
  return (
    <FormSection title="Photos de votre offre" icon="camera-outline">
      {freePlan ? <Text style={ui.muted}>Trois photos maximum par annonce en formule gratuite.</Text> : null}
      <Text style={ui.label}>Photos * pour publication</Text>
      <View style={styles.grid}>
        {photos.map((photo, index) => {
          // When no source comes back, an empty box of the same size takes the picture's place and
          // the photo can still be removed.
          const source = imageSource(photo.url, 240);
          // The position is part of the key so that a photo listed twice, say id 7 at 0 and 1,
          // yields "7:0" and "7:1" instead of a duplicate key.
          return (
            <View key={`${photo.id}:${index}`} style={styles.photo}>
              {source ? (
                <Image source={source} style={styles.picture} accessibilityLabel={`Photo ${index + 1}`} />
              ) : (
                <View style={styles.picture} />
              )}
              {/* Stays active while busy: removing sends nothing until the offer is saved. */}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Retirer la photo ${index + 1}`}
                onPress={() => onRemove(index)}
                style={styles.remove}
              >
                <Text style={styles.removeText}>Retirer</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajouter une photo"
        aria-disabled={busy}
        disabled={busy}
        onPress={onAdd}
        style={[styles.add, busy && styles.faded]}
      >
        <Text style={styles.plus}>＋</Text>
        <Text style={ui.label}>Ajouter une photo</Text>
        <Text style={ui.muted}>Photos illimitées · 5 Mo maximum par image</Text>
        {progress === null ? null : <UploadProgress fraction={progress} />}
      </Pressable>
    </FormSection>
  );
}

/**
 * `picture` serves both the image and the empty box, which keeps the grid aligned.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  photo: { width: 96, gap: 4, alignItems: 'center' },
  picture: { width: 96, height: 96, borderRadius: 12, backgroundColor: color.line },
  remove: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontSize: 13, fontWeight: '600', color: color.pink, textDecorationLine: 'underline' },
  add: {
    minHeight: 110,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: color.pink,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 12,
    backgroundColor: color.pale,
  },
  faded: { opacity: 0.5 },
  plus: { fontSize: 26, color: color.pink },
});
