/*
 * Draws the blocks of an offer's detail page from a record already loaded; nothing here fetches
 * the offer. Blocks shared by both kinds branch on `record.kind`, which also tells TypeScript
 * whether listing or offering fields are available. Wording and price rules come from the helpers
 * in `offerFacts`, so these components mostly choose what to show and what to leave out.
 */
import { StyleSheet, View } from 'react-native';

import { OfferPrice } from '../../marketplace/OfferPrice';
import type { Listing, Offering } from '../../server/fields';
import { Button } from '../../ui/Button';
import { money } from '../../ui/format';
import { FormSection } from '../../ui/FormSection';
import { ProviderAvatar } from '../../ui/ProviderAvatar';
import { Text } from '../../ui/Text';
import { color, ui } from '../../ui/theme';
import { kindLabel } from '../kindLabel';
import { useOfferViews, viewsLabel } from '../offerViews';
import { openProvider } from '../openOffer';
import { WhatsAppButton } from '../WhatsAppButton';
import { characteristics, detailLines, ownerOf, recordPrice, servicePriceNote, type OfferRecord } from './offerFacts';

/** The kind, the views, the title and the price of the offer. */
export function SummaryCard({ record }: { record: OfferRecord }) {
  // Shows the larger of the record's count and the one the view counter has learned: with 12 in
  // the record and 13 returned by a registration, it reads 13 and redraws by itself. Nothing is
  // registered here.
  const views = useOfferViews(record.id, record.kind === 'material', record.viewCount);
  const price = recordPrice(record);
  return (
    <View style={ui.card}>
      <View style={styles.badgeRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{kindLabel(record.kind)}</Text>
        </View>
        <Text style={ui.muted}>{viewsLabel(views)}</Text>
      </View>
      <Text style={ui.title} accessibilityRole="header">
        {record.title}
      </Text>
      <OfferPrice price={price.price} priceMax={price.priceMax} unit={price.unit} large />
      {record.kind === 'service' ? <Text style={ui.muted}>{servicePriceNote(record)}</Text> : null}
    </View>
  );
}

/** Who offers it, with the way to the provider's page. */
/** Who offers it, with a way to its page and, when it gave a number, to WhatsApp. */
export function ProviderCard({ record, whatsapp }: { record: OfferRecord; whatsapp: string | null | undefined }) {
  // Equipment nests its provider under `vendor`, while a service keeps the owner's fields on the
  // record itself, hence the same choice for name and district.
  const name = record.kind === 'material' ? record.vendor.business : record.ownerName;
  const district = record.kind === 'material' ? record.vendor.district : record.district;
  // A service passes no logo, which leaves the avatar only the name to work with.
  const logo = record.kind === 'material' ? record.vendor.logoUrl : null;
  const owner = ownerOf(record);
  return (
    <View style={[ui.card, styles.providerCard]}>
      <View style={styles.provider}>
        <ProviderAvatar url={logo} name={name || 'Prestataire'} size={48} />
        <View style={styles.providerText}>
          <Text style={ui.heading}>{name}</Text>
          <Text style={ui.muted}>{`⌖ ${district || 'Madagascar'}`}</Text>
        </View>
        <View>
          <Button title="Voir" secondary onPress={() => openProvider(owner)} />
        </View>
      </View>
      <WhatsAppButton number={whatsapp} ownerId={owner} returnTo={`/offre/${record.kind}/${record.id}`} />
    </View>
  );
}

/**
 * The quantity, delivery and installation rows are present for every listing, so the section is
 * never empty; a null deposit or empty dimensions drop their row. Labels are distinct, which lets
 * them serve as keys. For example, 3 with the unit `piece` reads "3 unités".
 */
export function Characteristics({ listing }: { listing: Listing }) {
  return (
    <FormSection title="Caractéristiques">
      {characteristics(listing).map((row) => (
        <View key={row.label} style={styles.factRow}>
          <Text style={styles.factLabel}>{row.label}</Text>
          <Text style={styles.factValue}>{row.value}</Text>
        </View>
      ))}
    </FormSection>
  );
}

export function Description({ record }: { record: OfferRecord }) {
  // Equipment has no activity details, so it gets an empty list. For a service, a value such as
  // `['a', 'b']` becomes the single line "a, b"; the index in the key below keeps two identical
  // lines apart.
  const lines = record.kind === 'service' ? detailLines(record.details) : [];
  // Zero stands for no capacity and hides the line. The ternary below matters: `capacity && …`
  // would leave a bare 0 outside a `Text`, which React Native refuses to render.
  const capacity = record.kind === 'service' ? record.capacity : 0;
  return (
    <FormSection title="Description de l’offre">
      {record.description ? <Text style={ui.text}>{record.description}</Text> : null}
      {lines.map((line, index) => (
        <Text key={`${index}-${line}`} style={ui.text}>
          {line}
        </Text>
      ))}
      {capacity ? <Text style={ui.text}>{`Capacité : ${capacity} personnes`}</Text> : null}
    </FormSection>
  );
}

/**
 * The type excludes null, so the caller must check that the offering has a tariff before drawing
 * this.
 */
export function Tariff({ tariff }: { tariff: NonNullable<Offering['tariff']> }) {
  return (
    <FormSection title="Tarif de réservation">
      <Text style={ui.heading}>{money(tariff.amount)}</Text>
      {tariff.details ? <Text style={ui.text}>{tariff.details}</Text> : null}
    </FormSection>
  );
}

const styles = StyleSheet.create({
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, borderWidth: 1, borderColor: color.pink },
  badgeText: { fontSize: 12, fontWeight: '700', color: color.pink },
  providerCard: { gap: 12 },
  provider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  providerText: { flex: 1, gap: 2 },
  factRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  factLabel: { fontSize: 14, color: color.muted, flexShrink: 1 },
  factValue: { fontSize: 14, fontWeight: '600', color: color.ink, flexShrink: 1, textAlign: 'right' },
});
