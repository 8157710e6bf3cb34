/*
 * Draws the price of an offer as a bold amount followed by a smaller unit, which may wrap onto the
 * next line when space is short. `priceAmount` builds the amount text on its own, so it can be
 * used without the component, and `publicPriceUnit` supplies the wording of the unit.
 */
import { StyleSheet, View } from 'react-native';

import { money } from '../ui/format';
import { Text } from '../ui/Text';
import { color } from '../ui/theme';
import { publicPriceUnit } from './priceUnits';

type Props = {
  price: number;
  priceMax?: number | null;
  unit: string | null | undefined;
  large?: boolean;
};

/** "150 000 Ar – 200 000 Ar / jour": a range only when its top is above the price. */
export function priceAmount(price: number, priceMax?: number | null): string {
  // The `typeof` test drops null and undefined together. A top equal to the price gives one amount
  // too: 150 000 with a top of 150 000 shows no dash.
  const range = typeof priceMax === 'number' && priceMax !== 0 && priceMax > price;
  return range ? `${money(price)} – ${money(priceMax)}` : money(price);
}

export function OfferPrice({ price, priceMax, unit, large = false }: Props) {
  return (
    <View style={styles.line}>
      <Text style={[styles.amount, large && styles.largeAmount]}>{priceAmount(price, priceMax)}</Text>
      <Text style={[styles.unit, large && styles.largeUnit]}>/ {publicPriceUnit(unit)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4 },
  amount: { fontSize: 15, fontWeight: '700', color: color.pink, fontVariant: ['tabular-nums'] },
  largeAmount: { fontSize: 22 },
  unit: { fontSize: 12, color: color.muted },
  largeUnit: { fontSize: 14 },
});
