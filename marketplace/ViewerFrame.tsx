/*
 * Lays its children out in a full-screen modal under a bar that holds the close button. The caller
 * owns the open state: the button and the modal's own close request both just call `onClose`, and
 * the frame stays until `open` turns false.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDisplayPreferences } from '../session/SessionContext';
import { ModalLayer } from '../ui/ModalLayer';
import { Text } from '../ui/Text';
import { color, photoColor } from '../ui/theme';

type Props = { open: boolean; onClose: () => void; children: ReactNode };

/** The full-screen dark frame of the photo viewer, with its close button. */
export function ViewerFrame({ open, onClose, children }: Props) {
  // Either preference is enough to drop the fade.
  const { light, reducedMotion } = useDisplayPreferences();
  // The insets are added to the frame's own padding, so the button and the photo keep clear of a
  // notch or home indicator: a top inset of 47 gives 55.
  const insets = useSafeAreaInsets();
  return (
    <ModalLayer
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
        {children}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: photoColor.viewer, gap: 12 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  close: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: photoColor.viewerControl,
  },
  pressed: { opacity: 0.75 },
  closeText: { color: color.white, fontSize: 15, fontWeight: '600' },
});
