/*
 * Declares the SQL that builds the offer tables and the TypeScript shapes of their rows, then
 * offers lookups that turn an id into a row or null. The two kinds live in separate tables with
 * their own status words and columns, so a kind has to travel with an id wherever both are
 * handled. `TABLES` and `PUBLISHED` hold what differs between the kinds, letting shared code build
 * its queries from a kind. Rows come back exactly as SQLite stores them: JSON columns stay text,
 * and nothing here parses or converts them.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../db';

/**
 * The offers' tables as they are stored: equipment to rent (`listings`, kind "material") and
 * event services (`offerings`, kind "service"), their photos, favorites and views, with the
 * row types and the reads of one row. Other modules read these tables; only the catalogue
 * writes them. The rules that read them are in offers.ts.
 */

export type OfferKind = 'material' | 'service';
/**
 * The same two words are the keys of `TABLES` and `PUBLISHED`, so a new kind needs an entry in
 * both and a branch in `offerById`.
 */
export const OFFER_KINDS: readonly OfferKind[] = ['material', 'service'];

/** Listings keep the publication words of the original catalogue ("publish", "trash"). */
export const LISTING_STATUSES = ['draft', 'publish', 'trash'] as const;
/**
 * The words of each status list are repeated in the CHECK of its table. Adding one here alone
 * compiles, but SQLite then refuses the insert; the table needs a migration too, and SQLite
 * changes a CHECK by rebuilding the table.
 */
export const OFFERING_STATUSES = ['draft', 'published', 'archived'] as const;
/**
 * The status that counts as published differs by one ending: 'publish' for listings, 'published'
 * for offerings. A query using the other kind's word raises no error and simply matches no row.
 */
export const PUBLISHED: Record<OfferKind, string> = { material: 'publish', service: 'published' };

/**
 * The second migration alters tables the first creates, so their order matters. Favorites and
 * views point to either kind through two nullable columns, and the CHECK demands that exactly one
 * is filled. Their unique indexes are partial, one per kind: a user has one favorite per offer,
 * and a visitor one view per offer and day, so a second insert for the same day conflicts. Photos
 * are keyed by offer and position, so two photos can't share a place. The nonce is unique per
 * owner, and rows without one are not restricted.
 */
export const offerMigrations: Migration[] = [
  {
    id: '001-offers',
    up: `
      CREATE TABLE listings (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        version INTEGER NOT NULL DEFAULT 1,
        status TEXT NOT NULL CHECK (status IN ('draft', 'publish', 'trash')),
        free_visible INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        category_id INTEGER NOT NULL DEFAULT 0,
        price INTEGER NOT NULL DEFAULT 0,
        price_max INTEGER,
        price_tiers TEXT NOT NULL DEFAULT '[]',
        quantity INTEGER NOT NULL DEFAULT 1,
        unit TEXT NOT NULL DEFAULT 'piece',
        pricing_basis TEXT NOT NULL DEFAULT 'day',
        deposit INTEGER NOT NULL DEFAULT 0,
        delivery INTEGER NOT NULL DEFAULT 0,
        delivery_price INTEGER NOT NULL DEFAULT 0,
        assembly INTEGER NOT NULL DEFAULT 0,
        dimensions TEXT NOT NULL DEFAULT '',
        pack_contents TEXT NOT NULL DEFAULT '',
        zones TEXT NOT NULL DEFAULT '[]',
        view_count INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX listings_owner ON listings(owner_id);
      CREATE TABLE listing_photos (
        listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
        PRIMARY KEY (listing_id, position)
      );
      CREATE TABLE offerings (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        version INTEGER NOT NULL DEFAULT 1,
        status TEXT NOT NULL CHECK (status IN ('draft', 'published', 'archived')),
        free_visible INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        activity TEXT NOT NULL,
        district TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        capacity INTEGER NOT NULL DEFAULT 0,
        minimum_capacity INTEGER NOT NULL DEFAULT 0,
        public_min INTEGER NOT NULL DEFAULT 0,
        public_max INTEGER NOT NULL DEFAULT 0,
        price_unit TEXT NOT NULL DEFAULT 'event',
        tariff_amount INTEGER NOT NULL DEFAULT 0,
        tariff_details TEXT NOT NULL DEFAULT '',
        amenities TEXT NOT NULL DEFAULT '[]',
        service_zones TEXT NOT NULL DEFAULT '[]',
        latitude REAL,
        longitude REAL,
        details TEXT NOT NULL DEFAULT '{}',
        view_count INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX offerings_owner ON offerings(owner_id);
      CREATE TABLE offering_photos (
        offering_id INTEGER NOT NULL REFERENCES offerings(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        media_id INTEGER NOT NULL REFERENCES media(id) ON DELETE CASCADE,
        PRIMARY KEY (offering_id, position)
      );
      CREATE TABLE offer_favorites (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        listing_id INTEGER REFERENCES listings(id) ON DELETE CASCADE,
        offering_id INTEGER REFERENCES offerings(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        CHECK ((listing_id IS NULL) <> (offering_id IS NULL))
      );
      CREATE UNIQUE INDEX offer_favorites_user_listing ON offer_favorites(user_id, listing_id) WHERE listing_id IS NOT NULL;
      CREATE UNIQUE INDEX offer_favorites_user_offering ON offer_favorites(user_id, offering_id) WHERE offering_id IS NOT NULL;
      CREATE INDEX offer_favorites_listing ON offer_favorites(listing_id);
      CREATE INDEX offer_favorites_offering ON offer_favorites(offering_id);
      CREATE TABLE offer_views (
        listing_id INTEGER REFERENCES listings(id) ON DELETE CASCADE,
        offering_id INTEGER REFERENCES offerings(id) ON DELETE CASCADE,
        visitor TEXT NOT NULL,
        day TEXT NOT NULL,
        visit TEXT NOT NULL,
        created_at TEXT NOT NULL,
        CHECK ((listing_id IS NULL) <> (offering_id IS NULL))
      );
      CREATE UNIQUE INDEX offer_views_listing ON offer_views(listing_id, visitor, day) WHERE listing_id IS NOT NULL;
      CREATE UNIQUE INDEX offer_views_offering ON offer_views(offering_id, visitor, day) WHERE offering_id IS NOT NULL;
    `,
  },
  {
    // The phone's nonce of a new offer: a creation sent again after a lost answer is the same offer.
    id: '002-offer-nonces',
    up: `
      ALTER TABLE listings ADD COLUMN create_nonce TEXT;
      ALTER TABLE offerings ADD COLUMN create_nonce TEXT;
      CREATE UNIQUE INDEX listings_create_nonce ON listings(owner_id, create_nonce) WHERE create_nonce IS NOT NULL;
      CREATE UNIQUE INDEX offerings_create_nonce ON offerings(owner_id, create_nonce) WHERE create_nonce IS NOT NULL;
    `,
  },
];

/**
 * Mirrors the columns of `listings` by hand, and the reads below cast to it without checking. A
 * column added or renamed in a migration must be changed here as well.
 */
export type ListingRow = {
  id: number;
  owner_id: number;
  /**
   * Starts at 1 by the column default. No trigger raises it, so the code that updates a row has
   * to.
   */
  version: number;
  status: (typeof LISTING_STATUSES)[number];
  free_visible: number;
  title: string;
  description: string;
  category_id: number;
  price: number;
  /**
   * Null when the listing has no upper price; the column has no default, unlike `price`, which
   * falls back to 0.
   */
  price_max: number | null;
  /**
   * JSON text, '[]' by default, to be parsed before use; `zones` is stored the same way.
   */
  price_tiers: string;
  quantity: number;
  unit: string;
  pricing_basis: string;
  deposit: number;
  delivery: number;
  delivery_price: number;
  assembly: number;
  dimensions: string;
  pack_contents: string;
  zones: string;
  /**
   * A counter kept beside the rows of `offer_views`. No trigger links the two, so whoever records
   * a view must update both.
   */
  view_count: number;
  /**
   * Neither date has a default in the table, so an insert must supply both.
   */
  created_at: string;
  updated_at: string;
};

/**
 * Mirrors the columns of `offerings` by hand, under the same cast as `ListingRow`.
 */
export type OfferingRow = {
  id: number;
  owner_id: number;
  version: number;
  status: (typeof OFFERING_STATUSES)[number];
  free_visible: number;
  title: string;
  description: string;
  activity: string;
  district: string;
  address: string;
  capacity: number;
  minimum_capacity: number;
  public_min: number;
  public_max: number;
  price_unit: string;
  tariff_amount: number;
  tariff_details: string;
  /**
   * JSON text holding an array by default, as does `service_zones`.
   */
  amenities: string;
  service_zones: string;
  /**
   * Each coordinate may be null on its own: the table has no rule tying latitude to longitude, so
   * test both before placing the offer on a map.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * JSON text too, but its default is an empty object, '{}', not an array.
   */
  details: string;
  view_count: number;
  created_at: string;
  updated_at: string;
};

/**
 * The union has no field naming the kind, so code holding an `OfferRow` must keep the kind beside
 * it to narrow the type.
 */
export type OfferRow = ListingRow | OfferingRow;

/** Table, photo table and foreign-key column of each kind. */
export const TABLES = {
  material: { offers: 'listings', photos: 'listing_photos', column: 'listing_id' },
  service: { offers: 'offerings', photos: 'offering_photos', column: 'offering_id' },
} as const;

/**
 * `get` gives undefined when no row matches; it is turned into null so callers have one value to
 * test. The status is not looked at, so drafts and trashed listings are returned too.
 */
export function listingById(db: Database, id: number): ListingRow | null {
  return (db.prepare('SELECT * FROM listings WHERE id = ?').get(id) as ListingRow | undefined) ?? null;
}

export function offeringById(db: Database, id: number): OfferingRow | null {
  return (db.prepare('SELECT * FROM offerings WHERE id = ?').get(id) as OfferingRow | undefined) ?? null;
}

/**
 * Listings and offerings number their ids separately, so id 5 may exist in both tables, and the
 * kind decides which offer is meant.
 */
export function offerById(db: Database, kind: OfferKind, id: number): OfferRow | null {
  return kind === 'material' ? listingById(db, id) : offeringById(db, id);
}
