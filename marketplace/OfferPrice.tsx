/*
 * Shows an offer's price, or its price range, followed by the unit it is charged by.
 */
import { StyleSheet } from 'react-native';

import { Box } from '../ui/Box';
import { money } from '../ui/format';
import { PlainText } from '../ui/PlainText';
import { color } from '../ui/theme';
import { publicPriceUnit } from './priceUnits';

/**
 * `priceMax` may be missing, null or zero, each of which means a single price.
 */
type Props = {
  price: number;
  priceMax?: number | null;
  unit: string | null | undefined;
  large?: boolean;
};

/** "150 000 Ar – 200 000 Ar / jour": a range only when its top is above the price. */
export function priceAmount(price: number, priceMax?: number | null): string {
  // The type check rules out null and undefined before the comparison. From 150000, a top of
  // 200000 gives a range, while 150000, 100000 or 0 gives the single price.
  const range = typeof priceMax === 'number' && priceMax !== 0 && priceMax > price;
  return range ? `${money(price)} – ${money(priceMax)}` : money(price);
}

export function OfferPrice({ price, priceMax, unit, large = false }: Props) {
  return (
    <Box style={styles.line}>
      <PlainText style={[styles.amount, large && styles.largeAmount]}>{priceAmount(price, priceMax)}</PlainText>
      <PlainText style={[styles.unit, large && styles.largeUnit]}>{`/ ${publicPriceUnit(unit)}`}</PlainText>
    </Box>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4 },
  amount: { fontSize: 15, fontWeight: '700', color: color.pink, fontVariant: ['tabular-nums'] },
  largeAmount: { fontSize: 22 },
  unit: { fontSize: 12, color: color.muted },
  largeUnit: { fontSize: 14 },
});
