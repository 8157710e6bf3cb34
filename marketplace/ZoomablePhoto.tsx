/*
 * Draws one photo that can be zoomed and moved, above a row of zoom buttons. Touches are turned
 * into points, the `zoomGesture` functions answer with a new record, a transform, a swipe or a
 * tap, and this component stores and draws the result. The transform is held both in a ref, for
 * the handlers, and in state, for drawing, so changes must go through `setTransform`. A new photo
 * needs a new instance, because a changed `source` resets neither the zoom nor the loaded flag.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { ImageRequest } from '../server/images';
import { Text } from '../ui/Text';
import { color, photoColor } from '../ui/theme';
import { useShownImage } from '../ui/useShownImage';
import { initialImageTransform, MAX_SCALE, zoomImageAt, type Area, type ImageTransform, type Point } from './imageTransform';
import { touchDown, touchesEnd, touchMove, type GestureRecord } from './zoomGesture';

const BUTTON_STEP = 0.5;
/**
 * A button press gives no place in the photo to zoom towards, so the buttons use this fixed point.
 */
const CENTRE = { x: 0, y: 0 };

type Props = {
  source: ImageRequest;
  /** Drawn beneath the full photo until it has loaded. */
  preview?: ImageRequest | null;
  label: string;
  /** The photo needs the bearer to load (see `useShownImage`). */
  privatePhoto?: boolean;
  onSwipe: (step: 1 | -1) => void;
};

function touchPoints(event: GestureResponderEvent): Point[] {
  const { touches, pageX, pageY } = event.nativeEvent;
  // A mouse in the browser reports no touch list, only its own position.
  if (!touches || touches.length === 0) return [{ x: pageX, y: pageY }];
  return touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
}

/**
 * One photo of the viewer, zoomed with two fingers, a double tap or the buttons below it, and
 * moved with one finger once zoomed. It uses the plain responder system, which React Native and
 * the browser build both run the same way (a mouse drag is a one-finger gesture there).
 */
export function ZoomablePhoto({ source, preview, label, privatePhoto = false, onSwipe }: Props) {
  const full = useShownImage(source, privatePhoto);
  // A missing preview is passed as null instead of skipping the call, since hooks must run in the
  // same order at each render.
  const shownPreview = useShownImage(preview ?? null, privatePhoto);
  const [area, setArea] = useState<Area>({ width: 1, height: 1 });
  const [transform, setTransformState] = useState<ImageTransform>(initialImageTransform);
  const [loaded, setLoaded] = useState(false);
  // Touch handlers read the latest values at once, between renders.
  const current = useRef(transform);
  const areaRef = useRef(area);
  // Null means that no gesture is under way; `move` and `release` then do nothing.
  const record = useRef<GestureRecord | null>(null);
  const lastTapAt = useRef(0);

  // The ref is written first, so a touch event that arrives before the next render builds on this
  // transform and not on the drawn one.
  const setTransform = useCallback((next: ImageTransform) => {
    current.current = next;
    setTransformState(next);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout event with an unchanged size must not undo the user's zoom. A real change, such as
    // a rotation, starts again from the initial transform, as the old offsets were worked out for
    // another area.
    if (width === areaRef.current.width && height === areaRef.current.height) return;
    areaRef.current = { width, height };
    setArea(areaRef.current);
    setTransform(initialImageTransform());
  };

  const down = (event: GestureResponderEvent) => {
    // This serves both the grant and later landing fingers. The current record is passed in so
    // that a second finger can join the gesture under way.
    record.current = touchDown(record.current, touchPoints(event), current.current);
  };
  const move = (event: GestureResponderEvent) => {
    if (!record.current) return;
    const moved = touchMove(record.current, touchPoints(event), current.current, areaRef.current);
    record.current = moved.record;
    // The same object back means nothing moved, and the render is skipped.
    if (moved.transform !== current.current) setTransform(moved.transform);
  };
  const release = (event: GestureResponderEvent) => {
    const gesture = record.current;
    // Cleared before the outcome is handled, so the next touch begins without an old record.
    record.current = null;
    if (!gesture) return;
    const stamp = event.nativeEvent.timestamp;
    // Some events may carry no usable timestamp; the clock then keeps the tap time a finite
    // number.
    const time = Number.isFinite(stamp) ? stamp : Date.now();
    const end = touchesEnd(gesture, current.current, lastTapAt.current, time, areaRef.current);
    if (end.kind === 'swipe') onSwipe(end.step);
    if (end.kind === 'tap') {
      // The time kept is the one `touchesEnd` returns, not `time` itself, so that function decides
      // what the next tap is compared with.
      lastTapAt.current = end.lastTapAt;
      if (end.transform) setTransform(end.transform);
    }
  };
  // An interrupted gesture ends with no swipe and no tap. The photo stays where the last move left
  // it.
  const cancel = () => {
    record.current = null;
  };

  // Reading the ref lets quick presses add up: two presses on "+" from 1 ask for 1.5 and then 2,
  // even before a render.
  const zoomTo = (scale: number) => setTransform(zoomImageAt(current.current, scale, CENTRE, areaRef.current));
  const percent = Math.round(transform.scale * 100);
  // The limits test the scale and not the rounded percentage: a pinch to 1.004 reads 100 % but can
  // still be reduced.
  const canZoomOut = transform.scale > 1;
  const canZoomIn = transform.scale < MAX_SCALE;
  // The translations come before the scale so that they are not multiplied by it: an `x` of 40
  // shifts the photo by 40 points at 100 % and at 400 %.
  const drawn = [
    { translateX: transform.x },
    { translateY: transform.y },
    { scale: transform.scale },
  ];

  // The area refuses to hand a gesture over once it has it, so a parent cannot take a drag midway.
  // The moving layer ignores pointers, which leaves the touches to the area itself.
  return (
    <View style={styles.frame}>
      <View
        style={styles.area}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={down}
        onResponderStart={down}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={cancel}
      >
        <View style={[StyleSheet.absoluteFill, { transform: drawn }]} pointerEvents="none">
          {shownPreview && !loaded ? (
            <Image source={shownPreview} style={StyleSheet.absoluteFill} resizeMode="contain" accessible={false} />
          ) : null}
          {full ? (
            <Image
              source={full}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              accessible
              accessibilityLabel={label}
              accessibilityRole="image"
              onLoad={() => setLoaded(true)}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <ZoomButton text="−" label="Réduire l’image" disabled={!canZoomOut} onPress={() => zoomTo(current.current.scale - BUTTON_STEP)} />
        <ZoomButton text={`${percent} %`} label="Réinitialiser le zoom" onPress={() => setTransform(initialImageTransform())} wide />
        <ZoomButton text="+" label="Agrandir l’image" disabled={!canZoomIn} onPress={() => zoomTo(current.current.scale + BUTTON_STEP)} />
      </View>
    </View>
  );
}

type ZoomButtonProps = { text: string; label: string; onPress: () => void; disabled?: boolean; wide?: boolean };

function ZoomButton({ text, label, onPress, disabled = false, wide = false }: ZoomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, wide && styles.wide, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, gap: 12 },
  area: { flex: 1, overflow: 'hidden' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: photoColor.viewerControl,
  },
  wide: { minWidth: 88 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  buttonText: { color: color.white, fontSize: 17, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
