import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageSource } from '../server/images';
import { usePhotosWanted } from './nearViewport';
import { Text } from './Text';
import { color, tint } from './theme';

type Props = {
  url?: unknown;
  /** Read from a server answer: anything but a text counts as no name. */
  name: unknown;
  size?: number;
};

/** A provider's round logo, or the initial of its name when there is none or it fails. */
export function ProviderAvatar({ url, name, size = 56 }: Props) {
  // Only the address that failed is remembered, so another address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const address = typeof url === 'string' ? url : '';
  const shownName = typeof name === 'string' ? name : '';
  const source = imageSource(address, 240);
  const showImage = Boolean(source) && failedUrl !== address;
  // In a feed, an empty circle until the row comes within a screen: the logo, not the initial, follows.
  const wanted = usePhotosWanted();
  const circle = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.circle, circle]}>
      {showImage && !wanted ? null : showImage && source ? (
        <Image
          source={source}
          style={circle}
          resizeMode="contain"
          accessibilityLabel={shownName ? `Logo de ${shownName}` : 'Logo'}
          onError={() => setFailedUrl(address)}
        />
      ) : (
        <Text style={[styles.initial, { fontSize: Math.round(size * 0.38) }]}>{initial(shownName)}</Text>
      )}
    </View>
  );
}

function initial(name: string): string {
  // Array.from keeps a letter written with two code units whole.
  const first = Array.from(name.trim())[0] ?? '';
  return first.toLocaleUpperCase('fr');
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: tint.pinkAvatar,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: color.pink, fontWeight: '700' },
});
