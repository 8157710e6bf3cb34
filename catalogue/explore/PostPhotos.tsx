import { StyleSheet, useWindowDimensions } from 'react-native';

import { ZoomImage, type PhotoEntry } from '../../marketplace/ZoomImage';
import type { OfferSummary } from '../../server/offerSummary';
import { useDisplayPreferences } from '../../session/SessionContext';
import { Box } from '../../ui/Box';
import { NearPart } from '../../ui/nearViewport';
import { PlainText } from '../../ui/PlainText';
import { color, photoColor } from '../../ui/theme';
import { fullImage, tileImage } from '../photoWidths';
import { photoBlock } from './photoBlock';

/** The post's photos: its list, else its main photo, keeping only those that give a request. */
export function postPhotos(item: Pick<OfferSummary, 'photos' | 'image'>): string[] {
  const list = item.photos && item.photos.length > 0 ? item.photos : item.image ? [item.image] : [];
  return list.filter((address) => fullImage(address) !== null);
}

/** Up to three tiles, each opening the viewer at its photo; the third counts the others. */
export function PostPhotos({ item }: { item: OfferSummary }) {
  const { width: windowWidth } = useWindowDimensions();
  const { light } = useDisplayPreferences();
  const addresses = postPhotos(item);
  const block = photoBlock(addresses.length, windowWidth);
  if (block.tiles.length === 0) return null;

  // The viewer's entries: the full photo, and the tile's own size as its preview.
  const entries: PhotoEntry[] = addresses.map((address, index) => {
    const tile = block.tiles[Math.min(index, block.tiles.length - 1)];
    return { source: fullImage(address)!, preview: tileImage(address, tile.width, tile.height, light), label: item.title };
  });
  const more = addresses.length - 2;

  return (
    // The block lies well down a tall post: its photos wait for the block itself to come near.
    <NearPart name="photos" style={[styles.block, { width: block.width, height: block.height }]}>
      {block.tiles.map((tile, index) => (
        <Box key={index} style={[styles.tile, tile]}>
          <ZoomImage
            source={entries[index].source}
            previewSource={entries[index].preview}
            label={item.title}
            width={tile.width}
            height={tile.height}
            images={entries}
            initialIndex={index}
            borderRadius={0}
          />
          {index === 2 && addresses.length > 3 ? (
            <Box style={styles.veil} pointerEvents="none">
              <PlainText style={styles.more}>{`+${more}`}</PlainText>
              <PlainText style={styles.moreWord}>photos</PlainText>
            </Box>
          ) : null}
        </Box>
      ))}
      <Box style={styles.chip} pointerEvents="none">
        <PlainText style={styles.chipText}>{`${addresses.length} photo${addresses.length > 1 ? 's' : ''}`}</PlainText>
      </Box>
    </NearPart>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center', position: 'relative' },
  tile: { position: 'absolute' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: photoColor.veil,
  },
  more: { color: color.white, fontSize: 28, fontWeight: '800' },
  moreWord: { color: color.white, fontSize: 13, fontWeight: '600' },
  chip: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    borderRadius: 12,
    paddingHorizontal: 9,
    paddingVertical: 3,
    backgroundColor: photoColor.chip,
  },
  chipText: { color: color.white, fontSize: 12, fontWeight: '600' },
});
