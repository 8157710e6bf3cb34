/*
 * Fills a database with the demo catalogue: offers of both kinds, their drawn photos, favorites
 * and views. Images are drawn and stored first because that work is asynchronous; the rows then go
 * in within one synchronous transaction, so an invalid seed entry leaves no partial set of offers.
 * Until it is inserted, an offer is known by its kind and its index in the seed list; `ids` then
 * turns that pair into the row id that favorites and views need. Dates count back from a single
 * reading of the clock.
 */
import type { SeedContext } from '../context';
import { storeImage } from '../media';
import { FREE_OFFER_LIMIT } from '../plans';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID, SEED_MEMBER_ID, SEED_PROVIDERS } from '../seedAccounts';
import { localDayOf } from './bookingsMoments';
import { offerPhotoJpeg } from './catalogueDrawings';
import { detailsOf } from './catalogueEditing';
import { clientFavorites, seedListings, seedOfferings, type SeedListing, type SeedOffering } from './catalogueSeedData';
import { PUBLISHED, TABLES, type OfferKind } from './offersTables';

/** Small, fixed pseudo-random numbers, so every fresh database is the same. */
function randomSequence(seed: number): () => number {
  // The closure keeps the state between calls. `>>> 0` holds it to an unsigned 32-bit number, so
  // the addition wraps round instead of growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // exceed the integers a number holds precisely.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(random() * 12) is 0 to 11.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The demo client's phone, as the visitor identifier its views were counted under. */
export const SEED_CLIENT_VISITOR = '7c1e4a7d-2b3f-4c5d-8e9f-0a1b2c3d4e5f';

/**
 * Testing `kind` also narrows the type of `offer`. `index` is the place in the offer's own seed
 * list, not in the combined plan, and is what favorites refer to.
 */
type Planned =
  | { kind: 'material'; index: number; offer: SeedListing; look: string }
  | { kind: 'service'; index: number; offer: SeedOffering; look: string };

export async function seedCatalogue({ db, now, settings }: SeedContext): Promise<void> {
  const start = now();
  const random = randomSequence(20_260_302);
  const providers = new Map(SEED_PROVIDERS.map((account) => [account.id, account]));

  // Both kinds alternate, oldest first, so the newest of the feed mix equipment and services.
  const planned: Planned[] = [];
  // Runs to the length of the longer list, and the checks skip the one that has ended: three
  // listings and one offering give material 0, service 0, material 1, material 2.
  for (let i = 0; i < Math.max(seedListings.length, seedOfferings.length); i += 1) {
    if (seedListings[i]) planned.push({ kind: 'material', index: i, offer: seedListings[i], look: `category:${seedListings[i].category}` });
    if (seedOfferings[i]) planned.push({ kind: 'service', index: i, offer: seedOfferings[i], look: `activity:${seedOfferings[i].activity}` });
  }

  // One element per photo: an offer with 3 photos gives numbers 0, 1 and 2. `drawings`, `jpegs`
  // and `media` share their indexes, since Promise.all keeps the input order whichever image
  // finishes first.
  const drawings = planned.flatMap((entry) => Array.from({ length: entry.offer.photos }, (_, photo) => ({ entry, photo })));
  const jpegs = await Promise.all(drawings.map(({ entry, photo }) => offerPhotoJpeg(entry.look, photo)));
  const media = await Promise.all(
    jpegs.map((jpeg, i) => storeImage(db, settings.uploadsDir, jpeg, { ownerId: drawings[i].entry.offer.owner, now: start })),
  );
  // Keyed by the entry object itself. Ids are appended in drawing order, which later becomes each
  // photo's position.
  const photosOf = new Map<Planned, number[]>();
  drawings.forEach(({ entry }, i) => photosOf.set(entry, [...(photosOf.get(entry) ?? []), media[i].id]));

  const insertListing = db.prepare(
    `INSERT INTO listings (owner_id, status, free_visible, title, description, category_id, price, price_max, price_tiers, quantity,
       unit, pricing_basis, deposit, delivery, delivery_price, assembly, dimensions, pack_contents, zones, view_count, created_at, updated_at)
     VALUES (@owner, @status, @freeVisible, @title, @description, @category, @price, @priceMax, @tiers, @quantity,
       @unit, @basis, @deposit, @delivery, @deliveryPrice, @assembly, @dimensions, @pack, @zones, @views, @createdAt, @updatedAt)`,
  );
  const insertOffering = db.prepare(
    `INSERT INTO offerings (owner_id, status, free_visible, title, description, activity, district, address, capacity, minimum_capacity,
       public_min, public_max, price_unit, tariff_amount, tariff_details, amenities, service_zones, latitude, longitude, details,
       view_count, created_at, updated_at)
     VALUES (@owner, @status, @freeVisible, @title, @description, @activity, @district, @address, @capacity, @minimumCapacity,
       @min, @max, @unit, @tariff, @tariffDetails, @amenities, @zones, @latitude, @longitude, @details,
       @views, @createdAt, @updatedAt)`,
  );
  const ids = new Map<string, number>();
  // Places taken per provider, counted over both kinds together.
  const freePlaces = new Map<number, number>();
  const hour = 3_600_000;

  db.transaction(() => {
    planned.forEach((entry, sequence) => {
      const owner = providers.get(entry.offer.owner);
      // Throwing inside the transaction rolls back the offers already inserted.
      if (!owner) throw new Error(`seed offer "${entry.offer.title}" names unknown provider ${entry.offer.owner}`);
      const status = entry.offer.status ?? PUBLISHED[entry.kind];
      const published = status === PUBLISHED[entry.kind];
      // As the editor does: the first three offers published keep the free plan's places.
      const taken = freePlaces.get(owner.id) ?? 0;
      // With four published offers of one provider, `taken` runs 0, 1, 2, 3: the first three get 1
      // and the fourth 0. An unpublished offer takes no place.
      const freeVisible = published && taken < FREE_OFFER_LIMIT ? 1 : 0;
      freePlaces.set(owner.id, taken + freeVisible);
      // Offers are created 18 hours apart, the last one 18 hours before the start. With 40
      // planned, the first is 720 hours old, or 30 days.
      const created = start.getTime() - (planned.length - sequence) * 18 * hour;
      // The change time falls 0 to 11 hours after creation, less than the 18-hour gap, so it stays
      // in the past and keeps the planned order. A published offer draws two random numbers and an
      // unpublished one draws one, so changing a status shifts the numbers of the offers after it.
      const common = {
        owner: owner.id,
        status,
        freeVisible,
        title: entry.offer.title,
        description: entry.offer.description,
        views: published ? 3 + Math.floor(random() * 240) : 0,
        createdAt: new Date(created).toISOString(),
        updatedAt: new Date(created + Math.floor(random() * 12) * hour).toISOString(),
      };
      let id: number;
      if (entry.kind === 'material') {
        const l = entry.offer;
        // An undefined delivery means none is offered, while 0 is stored as delivery offered at a
        // price of 0.
        id = Number(
          insertListing.run({
            ...common,
            category: l.category,
            price: l.price,
            priceMax: l.priceMax ?? null,
            tiers: JSON.stringify(l.tiers ?? []),
            quantity: l.quantity,
            unit: l.unit ?? 'piece',
            basis: l.basis ?? 'day',
            deposit: l.deposit,
            delivery: l.delivery === undefined ? 0 : 1,
            deliveryPrice: l.delivery ?? 0,
            assembly: l.assembly ? 1 : 0,
            dimensions: l.dimensions ?? '',
            pack: l.pack ?? '',
            zones: JSON.stringify(l.zones ?? owner.zones),
          }).lastInsertRowid,
        );
      } else {
        const o = entry.offer;
        // What the seed leaves out falls back: district and zones to the provider's, the highest
        // price to the lowest, and the coordinates to null.
        id = Number(
          insertOffering.run({
            ...common,
            activity: o.activity,
            district: o.district ?? owner.district,
            address: o.address ?? '',
            capacity: o.capacity ?? 0,
            minimumCapacity: o.minimumCapacity ?? 0,
            min: o.min,
            max: o.max ?? o.min,
            unit: o.unit,
            tariff: o.tariff ?? 0,
            tariffDetails: o.tariffDetails ?? '',
            amenities: JSON.stringify(o.amenities ?? []),
            zones: JSON.stringify(o.zones ?? owner.zones),
            latitude: o.position?.[0] ?? null,
            longitude: o.position?.[1] ?? null,
            // The same checks as the editor's: a seed detail outside its activity's form fails here.
            details: JSON.stringify(detailsOf(o.details, o.activity)),
          }).lastInsertRowid,
        );
      }
      // Table and column names cannot be bound as SQL parameters, so they are taken from the
      // TABLES constant and written into the statement.
      const { photos, column } = TABLES[entry.kind];
      const insertPhoto = db.prepare(`INSERT INTO ${photos} (${column}, position, media_id) VALUES (?, ?, ?)`);
      (photosOf.get(entry) ?? []).forEach((mediaId, position) => insertPhoto.run(id, position, mediaId));
      ids.set(`${entry.kind}:${entry.index}`, id);
    });

    const favorite = (userId: number, kind: OfferKind, index: number, at: Date) => {
      const id = ids.get(`${kind}:${index}`);
      // An index beyond the seed list stops the seeding here instead of inserting a favorite
      // without an offer.
      if (id === undefined) throw new Error(`seed favorite ${kind}:${index} names no offer`);
      db.prepare(`INSERT INTO offer_favorites (user_id, ${TABLES[kind].column}, created_at) VALUES (?, ?, ?)`).run(userId, id, at.toISOString());
    };
    // Position 0 is dated ten hours before the start and position 3 seven hours before, so later
    // entries are more recent favorites.
    clientFavorites.forEach(({ kind, index }, position) => favorite(SEED_CLIENT_ID, kind, index, new Date(start.getTime() - (10 - position) * hour)));
    favorite(SEED_MEMBER_ID, 'service', 0, start);
    favorite(SEED_DEMO_PROVIDER_ID, 'service', 0, start);
    favorite(SEED_MEMBER_ID, 'service', 6, start);

    // The client looked at its favorites yesterday and today; those views are in the counts already.
    const view = db.prepare(
      `INSERT INTO offer_views (listing_id, offering_id, visitor, day, visit, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Each favorite gives two views, one dated 24 hours before the start and one at the start.
    for (const [dayOffset, { kind, index }] of clientFavorites.flatMap((entry) => [[1, entry], [0, entry]] as const)) {
      // The id is sure to exist: the same entries went through `favorite` above, which throws for
      // an unknown one.
      const id = ids.get(`${kind}:${index}`)!;
      const at = new Date(start.getTime() - dayOffset * 24 * hour);
      // One of the two offer columns gets the id and the other null, according to kind. The visit
      // text includes the day offset, so an offer's two views differ, as in seed-service-0-1 and
      // seed-service-0-0.
      view.run(kind === 'material' ? id : null, kind === 'service' ? id : null, SEED_CLIENT_VISITOR, localDayOf(at), `seed-${kind}-${index}-${dayOffset}`, at.toISOString());
    }
  })();
}
