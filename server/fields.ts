import type { RecordShape } from './readAnswer';

// The selections every screen inserts into its GraphQL queries, and the records they give.
// A member that the server leaves empty arrives as null.

export const providerFields =
  'id name business logoUrl description district whatsapp zones activities verified vendorType directoryVisible';

export const meFields =
  'id name business logoUrl email phone role isVendor providerId isProviderMember description district whatsapp zones activities verified vendorType directoryVisible plan{code free trial expires photoLimit}';

export const listingFields =
  'id version viewCount planHidden title description photos{id url alt} vendor{' +
  providerFields +
  '} categoryId category{name} price priceMax priceTiers quantity unit pricingBasis deposit delivery deliveryPrice assembly dimensions packContents zones status';

export const offeringFields =
  'id version viewCount planHidden title description photos{id url alt} ownerId ownerName district address activity capacity minimumCapacity publicMin publicMax priceUnit amenities serviceZones latitude longitude details status tariff{amount details}';

export type Provider = {
  id: number;
  name: string;
  /** Shown instead of `name` when non-empty. */
  business: string;
  /** A server path under /uploads/ or a full URL. */
  logoUrl: string | null;
  description: string;
  district: string;
  /** Digits only. */
  whatsapp: string;
  zones: string[];
  /** Codes of the configuration's `activities`. */
  activities: string[];
  verified: boolean;
  /** "professional", "individual", or empty when not set. */
  vendorType: string;
  directoryVisible: boolean;
};

export type Plan = {
  code: string;
  free: boolean;
  trial: boolean;
  /** Date-time text, or empty. */
  expires: string | null;
  photoLimit: number;
};

export type UserRole = 'client' | 'vendor' | 'manager';

export type User = Provider & {
  email: string;
  phone: string;
  role: UserRole | (string & {});
  isVendor: boolean;
  /** The provider account this user belongs to; when empty, the user's own `id` is the provider identity. */
  providerId: number | null;
  /** Member of another provider's account. */
  isProviderMember: boolean;
  plan: Plan | null;
};

export type Photo = {
  /** The media identifier. */
  id: number;
  /** A server path or a URL. */
  url: string;
  alt: string;
};

/** What listings and offerings have in common, field for field. */
type OfferRecord = {
  id: number;
  /** Sent back when the offer is saved. */
  version: number;
  /** Null when the answer's count cannot be read. */
  viewCount: number | null;
  /** Hidden because of the owner's plan. */
  planHidden: boolean;
  title: string;
  description: string;
  /** The first one is the cover. */
  photos: Photo[];
  /** Publication status, labelled by statusLabel. */
  status: string;
};

/** An equipment offer, kind "material". */
export type Listing = OfferRecord & {
  vendor: Provider;
  categoryId: number | null;
  category: { name: string } | null;
  price: number;
  /** Top of a price range; empty for a single price. */
  priceMax: number | null;
  /** Any JSON value (a list of tiers), held as received and sent back unchanged. */
  priceTiers: unknown;
  quantity: number;
  /** "piece" or another unit shown as it comes. */
  unit: string;
  /** "day" or "event". */
  pricingBasis: string;
  deposit: number | null;
  delivery: boolean;
  deliveryPrice: number | null;
  assembly: boolean;
  dimensions: string;
  packContents: string;
  zones: string[];
};

/** An event service, kind "service". */
export type Offering = OfferRecord & {
  ownerId: number;
  ownerName: string;
  district: string;
  address: string;
  /** Activity code. */
  activity: string;
  capacity: number | null;
  minimumCapacity: number | null;
  publicMin: number;
  publicMax: number;
  /** Price unit code. */
  priceUnit: string;
  /** Any JSON value (a list of amenities), held as received and sent back unchanged. */
  amenities: unknown;
  serviceZones: string[];
  latitude: number | null;
  longitude: number | null;
  /** Activity-specific values by key. */
  details: Record<string, unknown> | null;
  tariff: { amount: number; details: string } | null;
};

export type Category = { id: number; name: string };
export type Activity = { code: string; name: string };

export type AppConfig = {
  identity: unknown;
  googleSignIn: Record<string, unknown> | null;
  /** The form of each service activity, by activity code. */
  offeringActivityForms: Record<string, unknown> | null;
  categories: Category[];
  activities: Activity[];
  /** District names. */
  zones: string[];
};

// How a screen reads each record before drawing it (server/readAnswer.ts): identifiers,
// versions and amounts must be right or the record is unreadable; what only shows is emptied.

export const providerShape = {
  id: 'number',
  name: 'text',
  business: 'text',
  logoUrl: 'text?',
  description: 'text',
  district: 'text',
  whatsapp: 'text',
  zones: { $list: 'text?' },
  activities: { $list: 'text?' },
  verified: 'flag',
  vendorType: 'text',
  directoryVisible: 'flag',
} satisfies RecordShape;

export const photoShape = { id: 'number', url: 'text', alt: 'text' } satisfies RecordShape;

const offerRecordShape = {
  id: 'number',
  version: 'number',
  viewCount: 'count',
  planHidden: 'flag',
  title: 'text',
  description: 'text',
  photos: { $list: photoShape },
  status: 'text',
} satisfies RecordShape;

export const listingShape = {
  ...offerRecordShape,
  vendor: providerShape,
  categoryId: 'count',
  category: { $optional: { name: 'text' } },
  price: 'number',
  priceMax: 'number?',
  priceTiers: 'json',
  quantity: 'number',
  unit: 'text',
  pricingBasis: 'text',
  deposit: 'number?',
  delivery: 'flag',
  deliveryPrice: 'number?',
  assembly: 'flag',
  dimensions: 'text',
  packContents: 'text',
  zones: { $list: 'text?' },
} satisfies RecordShape;

export const offeringShape = {
  ...offerRecordShape,
  ownerId: 'number',
  ownerName: 'text',
  district: 'text',
  address: 'text',
  activity: 'text',
  capacity: 'count',
  minimumCapacity: 'count',
  publicMin: 'number',
  publicMax: 'number',
  priceUnit: 'text',
  amenities: 'json',
  serviceZones: { $list: 'text?' },
  latitude: 'number?',
  longitude: 'number?',
  details: 'object?',
  tariff: { $optional: { amount: 'number', details: 'text' } },
} satisfies RecordShape;

export const configShape = {
  identity: 'json',
  googleSignIn: 'object?',
  offeringActivityForms: 'object?',
  categories: { $list: { id: 'number', name: 'text' } },
  activities: { $list: { code: 'text', name: 'text' } },
  zones: { $list: 'text?' },
} satisfies RecordShape;
