import { editorPriceUnitLabels, isPriceUnitCode } from '../marketplace/priceUnits';
import { money } from '../ui/format';
import { formatChoices, pricingBasisChoices } from './editorDraft';

// What the editor does with a change of an offer once it cannot trust the version it holds:
// the answer of its last change did not arrive (the server may hold that change, one version
// further), or the server refused the version as outdated. The form reads the offer back and
// compares what is stored with what it sends. Everything here is pure: the inputs are the
// save inputs the form builds (`listingInput`, `offeringInput`), the stored offer written the
// same way.

/** A save input without the members that name the offer rather than say what it holds. */
export type OfferContent = Record<string, unknown>;

export function contentOf(input: Record<string, unknown>): OfferContent {
  const { id: _id, version: _version, nonce: _nonce, ...content } = input;
  return content;
}

/** Texts as the server keeps them (trimmed), so that its own tidying is no difference. */
function tidy(value: unknown): unknown {
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) return value.map(tidy);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, tidy(member)]));
  }
  return value;
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(tidy(a)) === JSON.stringify(tidy(b));
}

/** Whether two contents say the same, member by member. */
export function sameContent(a: OfferContent, b: OfferContent): boolean {
  return changedMembers(a, b).length === 0;
}

/** The members (in the form's order) whose values differ. */
export function changedMembers(stored: OfferContent, typed: OfferContent): string[] {
  const keys = [...Object.keys(typed), ...Object.keys(stored).filter((key) => !(key in typed))];
  return keys.filter((key) => !same(stored[key], typed[key]));
}

export type RecoveryInput = {
  /** The offer as the server holds it now, and its version. */
  stored: OfferContent;
  storedVersion: number;
  /** The version the form's changes were based on. */
  baseVersion: number;
  /** The change whose answer did not arrive, or null (a refused version). */
  unanswered: OfferContent | null;
  /** What the form sends now. */
  typed: OfferContent;
};

export type Recovery =
  /** The server already holds what the form sends: nothing more to send. */
  | { kind: 'held'; version: number }
  /** Send the form as a change of this version. */
  | { kind: 'change'; version: number }
  /** Someone else changed the offer: tell what differs, and base the next save on that version. */
  | { kind: 'conflict'; version: number; differences: string[] };

export function recoverSave({ stored, storedVersion, baseVersion, unanswered, typed }: RecoveryInput): Recovery {
  if (sameContent(stored, typed)) return { kind: 'held', version: storedVersion };
  // Nothing reached the offer since the form's version: the lost change never arrived.
  if (storedVersion === baseVersion) return { kind: 'change', version: baseVersion };
  // The newer version is the form's own lost change: the correction goes on top of it.
  if (unanswered !== null && storedVersion > baseVersion && sameContent(stored, unanswered)) {
    return { kind: 'change', version: storedVersion };
  }
  return { kind: 'conflict', version: storedVersion, differences: changedMembers(stored, typed) };
}

// The conflict's message.

const LABELS: Record<string, string> = {
  title: 'Titre',
  description: 'Description',
  categoryId: 'Catégorie',
  price: 'Prix',
  priceMax: 'Prix maximum',
  quantity: 'Quantité disponible',
  unit: 'Format',
  pricingBasis: 'Tarification',
  deposit: 'Caution',
  delivery: 'Livraison proposée',
  deliveryPrice: 'Prix de livraison',
  assembly: 'Installation proposée',
  dimensions: 'Dimensions',
  packContents: 'Contenu du lot ou du pack',
  zones: 'Zones',
  photos: 'Photos',
  priceTiers: 'Paliers de prix',
  intent: 'Statut',
  activity: 'Activité',
  district: 'Quartier',
  address: 'Adresse',
  capacity: 'Capacité maximale',
  minimumCapacity: 'Capacité minimale',
  publicMin: 'Prix minimum public',
  publicMax: 'Prix maximum public',
  tariff: 'Prix de référence',
  tariffDetails: 'Détails du tarif',
  priceUnit: 'Unité du tarif',
  serviceZones: 'Quartiers desservis',
  details: 'Détails de l’activité',
  amenities: 'Équipements',
  latitude: 'Position',
  longitude: 'Position',
  photoIds: 'Photos',
  status: 'Statut',
};

const AMOUNTS = new Set(['price', 'priceMax', 'deposit', 'deliveryPrice', 'publicMin', 'publicMax', 'tariff']);
const TEXT_LISTS = new Set(['zones', 'serviceZones']);
const PHOTO_LISTS = new Set(['photos', 'photoIds']);
/** Members whose values are not worth quoting: the message says only that they differ. */
const UNQUOTED = new Set(['priceTiers', 'details', 'amenities', 'latitude', 'longitude']);

/** Names of the choices the form offers, to write a chosen code as the provider saw it. */
export type ChoiceNames = { categories: Record<string, string>; activities: Record<string, string> };

const QUOTED_LENGTH = 60;
const MOST_LINES = 6;

function quoted(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'vide';
  const characters = [...trimmed];
  return `« ${characters.length > QUOTED_LENGTH ? `${characters.slice(0, QUOTED_LENGTH).join('').trimEnd()}…` : trimmed} »`;
}

function choiceName(choices: readonly { value: string; label: string }[], value: unknown): string {
  return choices.find((choice) => choice.value === value)?.label ?? String(value);
}

function written(key: string, value: unknown, names: ChoiceNames): string {
  if (value === null || value === undefined) return key === 'priceMax' ? 'aucun' : 'vide';
  if (key === 'intent' || key === 'status') return value === 'draft' ? 'brouillon' : 'publiée';
  if (key === 'categoryId') return value === 0 ? 'aucune' : (names.categories[String(value)] ?? String(value));
  if (key === 'activity') return names.activities[String(value)] ?? String(value);
  if (key === 'unit') return choiceName(formatChoices, value);
  if (key === 'pricingBasis') return choiceName(pricingBasisChoices, value);
  if (key === 'priceUnit') return isPriceUnitCode(value) ? editorPriceUnitLabels[value] : String(value);
  if (typeof value === 'boolean') return value ? 'oui' : 'non';
  if (typeof value === 'number') return AMOUNTS.has(key) ? money(value) : String(value);
  if (typeof value === 'string') return quoted(value);
  if (Array.isArray(value) && PHOTO_LISTS.has(key)) return value.length === 0 ? 'aucune photo' : value.length === 1 ? '1 photo' : `${value.length} photos`;
  if (Array.isArray(value) && TEXT_LISTS.has(key)) return value.length === 0 ? 'aucun' : quoted(value.join(', '));
  return 'autre';
}

/**
 * The French message of a conflict: that the offer was changed elsewhere, each difference with
 * the stored value and the form's, and that the form is kept and can be saved over it.
 */
export function conflictMessage(differences: string[], stored: OfferContent, typed: OfferContent, names: ChoiceNames): string {
  const lines: string[] = [];
  const seen = new Set<string>();
  for (const key of differences) {
    const label = LABELS[key] ?? key;
    if (seen.has(label)) continue;
    seen.add(label);
    lines.push(
      UNQUOTED.has(key)
        ? `${label} : différent dans les deux versions.`
        : `${label} : ${written(key, stored[key], names)} dans la version enregistrée, ${written(key, typed[key], names)} dans la vôtre.`,
    );
  }
  const shown = lines.slice(0, MOST_LINES);
  const more = lines.length - shown.length;
  if (more > 0) shown.push(more === 1 ? 'Et une autre différence.' : `Et ${more} autres différences.`);
  return [
    'Cette offre a été modifiée ailleurs entre-temps. Votre saisie est conservée.',
    ...shown,
    'Enregistrez à nouveau pour remplacer la version enregistrée par la vôtre.',
  ].join('\n');
}
