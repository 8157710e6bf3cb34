import type { ActivityField, ActivityForm } from '../marketplace/activityForms';
import { editorPriceUnitLabels, isPriceUnitCode } from '../marketplace/priceUnits';
import { readRouteId } from '../marketplace/routeId';
import type { Listing, Offering, Photo, Plan, User } from '../server/fields';
import { readTypedNumber } from '../ui/typedNumber';

// What the offer editor holds while the provider types, how it starts from an offer, and
// the inputs of saveListing and saveOffering built from it. Everything here is pure: the
// screen keeps one draft in its state and hands it to these functions.

export type OfferKind = 'material' | 'service';

export type EditorPhoto = Pick<Photo, 'id' | 'url'>;

export type EditorDraft = {
  title: string;
  description: string;
  photos: EditorPhoto[];
  // Equipment
  price: string;
  priceMax: string;
  /** "Afficher une fourchette de prix" of an equipment offer. */
  materialRange: boolean;
  quantity: string;
  categoryId: string;
  unit: string;
  pricingBasis: string;
  deposit: string;
  delivery: boolean;
  deliveryPrice: string;
  assembly: boolean;
  dimensions: string;
  packContents: string;
  /** Not editable here: sent back as loaded. */
  zones: string[];
  /** As loaded: the editor does not edit the tiers, it sends them back or drops them. */
  priceTiers: unknown;
  // Service
  activity: string;
  district: string;
  address: string;
  capacity: string;
  minimumCapacity: string;
  publicMin: string;
  publicMax: string;
  /** "Afficher une fourchette de prix" of a service. */
  serviceRange: boolean;
  tariff: string;
  tariffDetails: string;
  priceUnit: string;
  serviceZones: string;
  details: Record<string, unknown>;
  /** As loaded, sent back unchanged. */
  amenities: unknown;
  latitude: number | null;
  longitude: number | null;
};

/** The activity preselected for a new service. */
export const NEW_SERVICE_ACTIVITY = 'traiteur';
/** Activities that are equipment rental, never the activity of a service. */
export const EQUIPMENT_ACTIVITIES: readonly string[] = ['location', 'mobilier'];
/** The free plan's photos per offer; the plan's own `photoLimit` is not consulted. */
export const FREE_PLAN_PHOTOS = 3;

export const formatChoices: readonly { value: string; label: string }[] = [
  { value: 'piece', label: 'Unité' },
  { value: 'lot', label: 'Lot' },
  { value: 'pack', label: 'Pack' },
];

export const pricingBasisChoices: readonly { value: string; label: string }[] = [
  { value: 'day', label: 'Par jour' },
  { value: 'event', label: 'Par événement' },
];

const amountText = (value: number | null | undefined): string => (typeof value === 'number' ? String(value) : '');
/** An absent or zero amount shows as an empty input. */
const optionalAmountText = (value: number | null | undefined): string => (typeof value === 'number' && value !== 0 ? String(value) : '');

function emptyDraft(user: Pick<User, 'district'> | null): EditorDraft {
  return {
    title: '',
    description: '',
    photos: [],
    price: '',
    priceMax: '',
    materialRange: false,
    quantity: '1',
    categoryId: '',
    unit: 'piece',
    pricingBasis: 'day',
    deposit: '0',
    delivery: false,
    deliveryPrice: '0',
    assembly: false,
    dimensions: '',
    packContents: '',
    zones: [],
    priceTiers: [],
    activity: NEW_SERVICE_ACTIVITY,
    district: user?.district ?? '',
    address: '',
    capacity: '0',
    minimumCapacity: '0',
    publicMin: '',
    publicMax: '',
    serviceRange: false,
    tariff: '',
    tariffDetails: '',
    priceUnit: 'event',
    serviceZones: '',
    details: {},
    amenities: [],
    latitude: null,
    longitude: null,
  };
}

const photosOf = (photos: Photo[] | null | undefined): EditorPhoto[] => (photos ?? []).map(({ id, url }) => ({ id, url }));

export function draftOfListing(listing: Listing): EditorDraft {
  return {
    ...emptyDraft(null),
    title: listing.title ?? '',
    description: listing.description ?? '',
    photos: photosOf(listing.photos),
    price: amountText(listing.price),
    priceMax: optionalAmountText(listing.priceMax),
    // A top of 0 is no range.
    materialRange: typeof listing.priceMax === 'number' && listing.priceMax !== 0,
    quantity: amountText(listing.quantity),
    categoryId: listing.categoryId ? String(listing.categoryId) : '',
    unit: listing.unit ?? 'piece',
    pricingBasis: listing.pricingBasis ?? 'day',
    deposit: amountText(listing.deposit),
    delivery: listing.delivery === true,
    deliveryPrice: optionalAmountText(listing.deliveryPrice) || '0',
    assembly: listing.assembly === true,
    dimensions: listing.dimensions ?? '',
    packContents: listing.packContents ?? '',
    zones: listing.zones ?? [],
    priceTiers: listing.priceTiers ?? [],
  };
}

export function draftOfOffering(offering: Offering): EditorDraft {
  return {
    ...emptyDraft(null),
    title: offering.title ?? '',
    description: offering.description ?? '',
    photos: photosOf(offering.photos),
    activity: offering.activity ?? '',
    district: offering.district ?? '',
    address: offering.address ?? '',
    capacity: amountText(offering.capacity),
    minimumCapacity: amountText(offering.minimumCapacity),
    publicMin: amountText(offering.publicMin),
    publicMax: amountText(offering.publicMax),
    serviceRange: offering.publicMax > offering.publicMin,
    tariff: optionalAmountText(offering.tariff?.amount),
    tariffDetails: offering.tariff?.details ?? '',
    priceUnit: offering.priceUnit ?? 'event',
    serviceZones: (offering.serviceZones ?? []).join(', '),
    details: offering.details ?? {},
    amenities: offering.amenities ?? [],
    latitude: offering.latitude ?? null,
    longitude: offering.longitude ?? null,
  };
}

export function newDraft(user: Pick<User, 'district'> | null): EditorDraft {
  return emptyDraft(user);
}

export type SaveIdentity = { id: number; version: number } | null;
export type SaveIntent = 'publish' | 'draft';

/**
 * The saveListing input, in the server's order. A new offer carries the form's nonce, so that a
 * save sent again after a lost answer finds the offer it already made; a change carries its
 * id and version instead, and an outdated version is refused.
 */
export function listingInput(draft: EditorDraft, identity: SaveIdentity, intent: SaveIntent, nonce: string): Record<string, unknown> {
  return {
    ...(identity ? { id: identity.id, version: identity.version } : {}),
    title: draft.title,
    description: draft.description,
    categoryId: readTypedNumber(draft.categoryId) ?? 0,
    price: readTypedNumber(draft.price),
    priceMax: draft.materialRange ? readTypedNumber(draft.priceMax) : null,
    quantity: readTypedNumber(draft.quantity),
    unit: draft.unit,
    pricingBasis: draft.pricingBasis,
    deposit: readTypedNumber(draft.deposit),
    delivery: draft.delivery,
    deliveryPrice: readTypedNumber(draft.deliveryPrice),
    assembly: draft.assembly,
    dimensions: draft.dimensions,
    packContents: draft.packContents,
    zones: draft.zones,
    photos: draft.photos.map((photo) => photo.id),
    // A range replaces the tiers; without one the loaded tiers go back unchanged.
    priceTiers: draft.materialRange ? [] : draft.priceTiers,
    intent: intent === 'publish' ? 'submit' : 'draft',
    ...(identity ? {} : { nonce }),
  };
}

/** The saveOffering input, in the server's order; see listingInput for the nonce. */
export function offeringInput(draft: EditorDraft, identity: SaveIdentity, intent: SaveIntent, nonce: string): Record<string, unknown> {
  const publicMin = readTypedNumber(draft.publicMin);
  return {
    ...(identity ? { id: identity.id, version: identity.version } : {}),
    title: draft.title,
    description: draft.description,
    activity: draft.activity,
    district: draft.district,
    address: draft.address,
    // Kept and sent for every activity, even when the capacity fields are hidden.
    capacity: readTypedNumber(draft.capacity),
    minimumCapacity: readTypedNumber(draft.minimumCapacity),
    publicMin,
    // Without a range one exact price is shown and booked.
    publicMax: draft.serviceRange ? readTypedNumber(draft.publicMax) : publicMin,
    tariff: draft.serviceRange ? (draft.tariff.trim() === '' ? publicMin : readTypedNumber(draft.tariff)) : publicMin,
    tariffDetails: draft.tariffDetails,
    priceUnit: draft.priceUnit,
    serviceZones: draft.serviceZones
      .split(',')
      .map((zone) => zone.trim())
      .filter((zone) => zone !== ''),
    details: draft.details,
    amenities: draft.amenities,
    latitude: draft.latitude,
    longitude: draft.longitude,
    photoIds: draft.photos.map((photo) => photo.id),
    status: intent === 'publish' ? 'published' : 'draft',
    ...(identity ? {} : { nonce }),
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The form of an activity from the configuration's `offeringActivityForms`, read defensively
 * (the server sends JSON): null when the activity has none. There is no fallback to the
 * built-in forms, whose activities may not be the server's.
 */
export function activityFormOf(forms: Record<string, unknown> | null | undefined, activity: string): ActivityForm | null {
  const raw = forms && Object.prototype.hasOwnProperty.call(forms, activity) ? forms[activity] : undefined;
  if (typeof raw !== 'object' || raw === null) return null;
  const form = raw as { priceUnits?: unknown; fields?: unknown; titlePlaceholder?: unknown; descriptionPlaceholder?: unknown };
  const priceUnits = Array.isArray(form.priceUnits) ? form.priceUnits.filter(isText) : [];
  const fields: ActivityField[] = [];
  for (const entry of Array.isArray(form.fields) ? form.fields : []) {
    if (typeof entry !== 'object' || entry === null) continue;
    const field = entry as Record<string, unknown>;
    if (!isText(field.id) || !isText(field.label)) continue;
    fields.push({
      id: field.id,
      label: field.label,
      type: isText(field.type) ? field.type : 'text',
      options: Array.isArray(field.options) ? field.options.filter(isText) : [],
      placeholder: isText(field.placeholder) ? field.placeholder : undefined,
      required: field.required === true,
    });
  }
  return {
    titlePlaceholder: isText(form.titlePlaceholder) ? form.titlePlaceholder : '',
    descriptionPlaceholder: isText(form.descriptionPlaceholder) ? form.descriptionPlaceholder : '',
    priceUnits,
    fields,
  };
}

/** The unit choices of an activity: its form's units, or "event" alone. */
export function priceUnitChoices(form: ActivityForm | null): { value: string; label: string }[] {
  const codes = form && form.priceUnits.length > 0 ? form.priceUnits : ['event'];
  return codes.map((code) => ({ value: code, label: isPriceUnitCode(code) ? editorPriceUnitLabels[code] : code }));
}

/** Another activity: its details start empty and its first unit is preselected. */
export function withActivity(draft: EditorDraft, activity: string, forms: Record<string, unknown> | null | undefined): EditorDraft {
  const form = activityFormOf(forms, activity);
  return { ...draft, activity, details: {}, priceUnit: form?.priceUnits[0] ?? 'event' };
}

/** The type the editor draws a field as: anything unknown is free text. */
export function fieldKind(field: ActivityField): 'select' | 'multiselect' | 'number' | 'text' {
  const kinds = ['select', 'multiselect', 'number'] as const;
  return kinds.find((kind) => kind === field.type) ?? 'text';
}

/** A tap on an option: "select" takes it; "multiselect" removes it or appends it at the end. */
export function withOption(details: Record<string, unknown>, field: ActivityField, option: string): Record<string, unknown> {
  if (fieldKind(field) === 'select') return { ...details, [field.id]: option };
  const current = Array.isArray(details[field.id]) ? (details[field.id] as unknown[]).filter(isText) : [];
  const next = current.includes(option) ? current.filter((chosen) => chosen !== option) : [...current, option];
  return { ...details, [field.id]: next };
}

export function isChosen(details: Record<string, unknown>, field: ActivityField, option: string): boolean {
  const value = details[field.id];
  return Array.isArray(value) ? value.includes(option) : value === option;
}

/**
 * Typing in a "number" or "text" field. A number field keeps the number read from the text,
 * the empty text when emptied, and otherwise the text as typed, which the server refuses with
 * the field's name: the input never swallows what the provider typed.
 */
export function withTyped(details: Record<string, unknown>, field: ActivityField, text: string): Record<string, unknown> {
  if (fieldKind(field) !== 'number') return { ...details, [field.id]: text };
  if (text.trim() === '') return { ...details, [field.id]: '' };
  return { ...details, [field.id]: readTypedNumber(text) ?? text };
}

export function typedText(details: Record<string, unknown>, field: ActivityField): string {
  const value = details[field.id];
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** Whether the free plan's limit keeps the picker closed. Other plans have no limit here. */
export function photoLimitReached(plan: Pick<Plan, 'free'> | null | undefined, count: number): boolean {
  return plan?.free === true && count >= FREE_PLAN_PHOTOS;
}

/** The provider identity offers belong to: the account's provider, or the user's own id. */
export function providerIdentityOf(user: Pick<User, 'id' | 'providerId'>): number {
  return user.providerId ?? user.id;
}

/** The owner of a loaded offer, for the editor's ownership check. */
export function ownerOf(offer: { kind: 'material'; listing: Listing } | { kind: 'service'; offering: Offering }): number | null {
  const owner = offer.kind === 'material' ? offer.listing.vendor?.id : offer.offering.ownerId;
  return typeof owner === 'number' ? owner : null;
}

/** The route's `id`: absent (a new offer), an identifier `readRouteId` reads, or unreadable ("abc"). */
export function routeOfferId(raw: string | string[] | undefined): { kind: 'new' } | { kind: 'existing'; id: number } | { kind: 'invalid' } {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || text === '') return { kind: 'new' };
  const id = readRouteId(text);
  return id === null ? { kind: 'invalid' } : { kind: 'existing', id };
}
