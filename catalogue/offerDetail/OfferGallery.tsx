import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ZoomImage, type PhotoEntry } from '../../marketplace/ZoomImage';
import type { Photo } from '../../server/fields';
import { useDisplayPreferences } from '../../session/SessionContext';
import { Icon } from '../../ui/Icon';
import { color, photoColor } from '../../ui/theme';
import { drawnImage, fullImage, tileImage } from '../photoWidths';

const PAGE_HEIGHT = 280;
const TILE_SIZE = 56;
// The browser gives no end of momentum: a swipe has settled once no scroll came for this long.
const WEB_SETTLE_MS = 150;

type Props = { photos: readonly Photo[] | null | undefined; title: string };

type Entry = PhotoEntry & { url: string };

/** The photos that give an image request, each labelled by its text or else the offer's title. */
export function galleryEntries(photos: readonly Photo[] | null | undefined, title: string): Entry[] {
  return (photos ?? []).flatMap((photo) => {
    const source = fullImage(photo.url);
    return source ? [{ url: photo.url, source, label: photo.alt || title }] : [];
  });
}

/** The offer's photos: a pager of pages that open the viewer, preview tiles and a step row. */
export function OfferGallery({ photos, title }: Props) {
  const entries = galleryEntries(photos, title);
  const [selected, setSelected] = useState(0);
  const [width, setWidth] = useState(0);
  const { light } = useDisplayPreferences();
  const pager = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the user touched, wheeled or keyed the pager since the last settled scroll.
  const userMoved = useRef(false);
  const count = entries.length;
  const index = Math.min(selected, Math.max(count - 1, 0));
  // The timers read the selection of now, not that of the render that started them.
  const indexRef = useRef(index);
  useLayoutEffect(() => {
    indexRef.current = index;
  });

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  if (count === 0) return null;

  const scrollTo = (page: number) => pager.current?.scrollTo({ x: page * width, y: 0, animated: false });
  const select = (page: number) => {
    setSelected(page);
    scrollTo(page);
  };
  const step = (delta: number) => select((index + delta + count) % count);

  const settleAt = (offset: number) => {
    if (width <= 0) return;
    setSelected(Math.min(count - 1, Math.max(0, Math.round(offset / width))));
  };
  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.x);
  // In the browser a scroll has more causes than a swipe: the focus coming back to the page that
  // opened the viewer scrolls the pager to that page, while the viewer may have moved to another
  // photo. Only a scroll the user made on the pager itself chooses a photo; any other is undone.
  const webSettleAt = (offset: number) => {
    const byUser = userMoved.current;
    userMoved.current = false;
    if (byUser) settleAt(offset);
    else if (width > 0 && Math.round(offset / width) !== indexRef.current) scrollTo(indexRef.current);
  };
  // The user moves the pager: a touch, the wheel, a key (Tab to another page included). Events
  // of the viewer, drawn in a portal, reach the pager through React too: only those whose
  // element lies inside the pager count.
  const onUserInput = (event: InputEvent) => {
    const box = event.currentTarget as { contains?: (node: unknown) => boolean };
    if (box.contains?.(event.target)) userMoved.current = true;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const offset = event.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => webSettleAt(offset), WEB_SETTLE_MS);
  };

  // Each page shows a preview as wide as it is drawn; the full photo only in the viewer.
  const pageEntries: PhotoEntry[] = entries.map((entry) => ({
    source: entry.source,
    preview: width > 0 ? tileImage(entry.url, width, PAGE_HEIGHT, light) : null,
    label: entry.label,
  }));

  return (
    <View testID="offer-gallery" style={styles.gallery} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onMomentumEnd}
          onScroll={onScroll}
          // React Native's types know neither the wheel nor the keys of the browser.
          {...({ onTouchStart: onUserInput, onWheel: onUserInput, onKeyDown: onUserInput, onPointerDown: onUserInput } as object)}
          scrollEventThrottle={32}
          onContentSizeChange={() => scrollTo(index)}
          style={[styles.pager, { width }]}
        >
          {pageEntries.map((entry, position) => (
            <ZoomImage
              key={`${entries[position].url}-${position}`}
              source={entry.source}
              previewSource={entry.preview}
              label={entry.label}
              width={width}
              height={PAGE_HEIGHT}
              images={pageEntries}
              initialIndex={position}
              onIndexChange={select}
              borderRadius={0}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.pager} />
      )}
      {count > 1 ? (
        <>
          {/* A tab list, so a screen reader announces which photo is shown. */}
          <View accessibilityRole="tablist" style={styles.tiles}>
            {entries.map((entry, position) => (
              <Tile key={`${entry.url}-${position}`} entry={entry} position={position} selected={position === index} onPress={select} />
            ))}
          </View>
          <View style={styles.steps}>
            <StepButton icon="chevron-back" label="Photo précédente" onPress={() => step(-1)} />
            <View style={styles.dots}>
              {entries.map((entry, position) => (
                <View key={`${entry.url}-${position}`} style={[styles.dot, position === index && styles.selectedDot]} />
              ))}
            </View>
            <StepButton icon="chevron-forward" label="Photo suivante" onPress={() => step(1)} />
          </View>
        </>
      ) : null}
    </View>
  );
}

type InputEvent = { target: unknown; currentTarget: unknown };

type TileProps = { entry: Entry; position: number; selected: boolean; onPress: (position: number) => void };

function Tile({ entry, position, selected, onPress }: TileProps) {
  const preview = drawnImage(entry.url, TILE_SIZE);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`Afficher la photo ${position + 1}`}
      aria-selected={selected}
      onPress={() => onPress(position)}
      style={[styles.tile, selected && styles.selectedTile]}
    >
      {preview ? <Image source={preview} style={StyleSheet.absoluteFill} resizeMode="cover" accessible={false} /> : null}
    </Pressable>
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
      <Icon name={icon} size={22} color={color.pink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gallery: { gap: 10 },
  pager: { height: PAGE_HEIGHT, borderRadius: 16, overflow: 'hidden', backgroundColor: photoColor.placeholder },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: photoColor.placeholder,
  },
  selectedTile: { borderColor: color.pink },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.line,
  },
  pressed: { opacity: 0.7 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, flexWrap: 'wrap', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.line },
  selectedDot: { backgroundColor: color.pink },
});
