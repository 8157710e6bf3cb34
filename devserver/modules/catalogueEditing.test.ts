/*
 * Runs offer saves, withdrawals and deletions through the GraphQL API against one test server,
 * then checks the answers and the database rows behind them. The server, its clock, the sign-in
 * tokens and the database are shared by the tests, so rows pile up from one to the next and counts
 * are compared before and after rather than with fixed numbers. Most refusal tests take a snapshot
 * or counts first, send a request that must fail, and compare again. The inUse set feeds the
 * offerInUse hook, which lets a test decide whether an offer counts as booked.
 */
import { operation } from '../appOperations';
import { DEMO_CLIENT, DEMO_FREE_PROVIDER, DEMO_MEMBER, DEMO_PROVIDER, SEED_DEMO_PROVIDER_ID } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';
import {
  code,
  listingInput,
  message,
  modulesWithHooks,
  offeringInput,
  saveListing,
  saveOffering,
  searchAll,
  uploadPhoto,
} from './catalogueFixtures';

/**
 * Assigned in beforeAll, so helpers may use it inside their bodies but nothing may read it while
 * the tests are being declared.
 */
let server: TestServer;
/**
 * Time stands still for the whole run, so results that depend on the server's date do not vary
 * with the day the tests are run.
 */
const clock = new Date('2026-03-02T08:00:00.000Z');
/**
 * Holds keys such as "service:12". The hook looks in the set at each call, so adding or deleting a
 * key takes effect on the next request without a restart.
 */
const inUse = new Set<string>();
/**
 * Starts with empty texts and is filled after sign-in. The default parameter tokens.provider of
 * the read helpers is evaluated at call time, so it picks up the real token.
 */
const tokens: Record<'client' | 'provider' | 'free' | 'member', string> = { client: '', provider: '', free: '', member: '' };

beforeAll(async () => {
  server = await startTestServer({
    // The server gets a function rather than a date, and it hands back the same instant at each
    // call.
    now: () => clock,
    modules: modulesWithHooks({ offerInUse: (_ctx, kind, id) => inUse.has(`${kind}:${id}`) }),
  });
  tokens.client = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
  tokens.provider = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  tokens.free = await server.signIn(DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);
  tokens.member = await server.signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
});

afterAll(async () => {
  await server.close();
});

/**
 * Gives the first row, or undefined when nothing matches. The cast to T is not checked at run
 * time, so the type named by the caller has to fit the SELECT.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

/** Everything stored about an offer, to show that a refusal changed nothing. */
function snapshot(kind: 'material' | 'service', id: number) {
  // Table and column names cannot be bound as SQL parameters, so they are picked from fixed texts
  // by kind; the id is bound.
  const table = kind === 'material' ? 'listings' : 'offerings';
  const photos = kind === 'material' ? 'listing_photos' : 'offering_photos';
  const column = kind === 'material' ? 'listing_id' : 'offering_id';
  // SELECT * takes in version and updated_at as well, so even a save that rewrote identical values
  // would show. Photos are read by position, so a mere change of order shows too.
  return {
    row: one(`SELECT * FROM ${table} WHERE id = ?`, id),
    photos: server.db.prepare(`SELECT media_id FROM ${photos} WHERE ${column} = ? ORDER BY position`).all(id),
  };
}

/**
 * Counts both tables whatever the test is about, so a row written to the wrong one is noticed as
 * well.
 */
const counts = () => ({
  listings: one<{ n: number }>('SELECT COUNT(*) AS n FROM listings').n,
  offerings: one<{ n: number }>('SELECT COUNT(*) AS n FROM offerings').n,
});

/**
 * Reads through the API, so it shows what the given account may see. A refused read gives
 * undefined or null instead of throwing, and a toMatchObject on it then fails.
 */
async function readListing(id: number, token = tokens.provider) {
  const res = await server.gql(operation('listing'), { id }, token);
  return res.data?.listing;
}

/**
 * Uses the provider's token by default, because drafts and withdrawn services are looked up here
 * too.
 */
async function readOffering(id: number, token = tokens.provider) {
  const res = await server.gql(operation('offering'), { id }, token);
  return res.data?.offering;
}

describe('saving an equipment offer', () => {
  it('creates, publishes and changes a listing, raising its version at each save', async () => {
    const photos = [await uploadPhoto(server, tokens.provider), await uploadPhoto(server, tokens.provider)];
    // The ids are passed in upload order, and the assertion on photos below expects that same
    // order back.
    const created = await saveListing(server, tokens.provider, listingInput(photos.map((p) => p.id), { priceTiers: [{ minDays: 3, price: 1500 }] }));
    expect(created.errors).toBeUndefined();
    const listing = await readListing(created.id!);
    // Version 1 is the starting point of the version check: a change of this listing has to send 1
    // and leaves it at 2.
    expect(listing).toMatchObject({
      version: 1,
      status: 'publish',
      planHidden: false,
      vendor: { id: SEED_DEMO_PROVIDER_ID },
      price: 2000,
      priceMax: null,
      priceTiers: [{ minDays: 3, price: 1500 }],
      delivery: true,
      deliveryPrice: 5000,
      photos: photos.map((p) => ({ id: p.id, url: p.url, alt: '' })),
    });
    // The exact list requires that no other public offer matches the phrase at this moment. Later
    // tests publish listings from the same listingInput, so moving this test after them could
    // break it.
    expect((await searchAll(server, { search: 'chaises pliantes de test' })).map((item) => item.id)).toEqual([created.id]);

    // The editor sends back the loaded version; photos come back in the new order.
    const changed = await saveListing(
      server,
      tokens.provider,
      listingInput([photos[1].id, photos[0].id], { id: created.id, version: 1, priceMax: 3000, intent: 'draft' }),
    );
    expect(changed.errors).toBeUndefined();
    const after = await readListing(created.id!);
    // The version went from 1 to 2 in the same save that changed the status and the top price.
    expect(after).toMatchObject({ version: 2, status: 'draft', priceMax: 3000 });
    expect(after.photos.map((p: { id: number }) => p.id)).toEqual([photos[1].id, photos[0].id]);
    // Saving as a draft takes the offer out of the search, so the phrase that found it above now
    // finds nothing.
    expect(await searchAll(server, { search: 'chaises pliantes de test' })).toEqual([]);
  });

  it('keeps a draft with nothing but a title', async () => {
    // Category 0 means none chosen and reads back as null. The zero price, zero quantity and
    // missing photo pass because those rules apply to publishing alone.
    const res = await saveListing(server, tokens.provider, listingInput([], { description: '', categoryId: 0, price: 0, quantity: 0, intent: 'draft' }));
    expect(res.errors).toBeUndefined();
    expect(await readListing(res.id!)).toMatchObject({ status: 'draft', category: null, photos: [] });
  });

  // Each row spoils one member of the input, so the expected text tells which rule refused it. The
  // blank description shows that spaces do not count as content.
  it.each([
    ['no photo', { photos: [] }, 'Ajoutez au moins une photo pour publier.'],
    ['no category', { categoryId: 0 }, 'Choisissez une catégorie.'],
    ['no price', { price: 0 }, 'Indiquez un prix public supérieur à 0 Ar.'],
    ['no unit in stock', { quantity: 0 }, 'Indiquez une quantité disponible d’au moins 1.'],
    ['no description', { description: '  ' }, 'Indiquez « Description ».'],
  ])('refuses to publish with %s, and writes nothing', async (_label, changes, expected) => {
    const photo = await uploadPhoto(server, tokens.provider);
    // Taken after the upload; the upload adds media and no offer, so the comparison concerns the
    // save alone.
    const before = counts();
    const res = await saveListing(server, tokens.provider, listingInput([photo.id], changes));
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', expected]);
    expect(counts()).toEqual(before);
  });

  // Several rows sit just past a limit: 100001 against 100 000 units, 151 characters against 150.
  // A null price is what JSON makes of NaN. The nested tiers wrap an empty list twelve times,
  // beyond the four levels that heldList accepts. Category 99 is a well-formed number, so it is
  // the lookup in the category list that refuses it.
  it.each([
    ['a price with decimals', { price: 1500.5 }],
    ['a price the phone could not read', { price: null }],
    ['a negative deposit', { deposit: -1 }],
    ['a quantity beyond 100 000', { quantity: 100001 }],
    ['an unknown format', { unit: 'kg' }],
    ['an unknown pricing basis', { pricingBasis: 'week' }],
    ['an unknown category', { categoryId: 99 }],
    ['a top price below the price', { price: 5000, priceMax: 4000 }],
    ['a title of 151 characters', { title: 't'.repeat(151) }],
    ['an empty title', { title: ' ' }],
    ['an unknown intent', { intent: 'publish' }],
    ['price tiers that are no list', { priceTiers: { minDays: 2 } }],
    ['price tiers nested twelve deep', { priceTiers: Array.from({ length: 12 }).reduce<unknown[]>((inner) => [inner], []) }],
    ['a photo id of 0', { photos: [0] }],
  ])('refuses %s with a French message', async (_label, changes) => {
    const photo = await uploadPhoto(server, tokens.provider);
    const before = counts();
    const res = await saveListing(server, tokens.provider, listingInput([photo.id], changes));
    expect(code(res)).toBe('BAD_USER_INPUT');
    // The pattern asks for a lowercase letter, which shows that a message is there. Exact wordings
    // are pinned in the tables that carry an expected text.
    expect(message(res)).toMatch(/[a-zé]/);
    expect(counts()).toEqual(before);
  });
});

describe('saving a service', () => {
  it('creates and changes a service; details keep the order they were chosen in', async () => {
    const photo = await uploadPhoto(server, tokens.provider);
    // The empty minimumGuests stands for an emptied number input, which detailsOf keeps as an
    // empty text rather than dropping it.
    const details = { included: ['Vaisselle', 'Livraison'], formulas: ['Cocktail', 'Buffet'], minimumGuests: '' };
    const created = await saveOffering(server, tokens.provider, offeringInput([photo.id], { details, publicMax: 45000, tariff: 35000 }));
    expect(created.errors).toBeUndefined();
    const offering = await readOffering(created.id!);
    expect(offering).toMatchObject({ version: 1, status: 'published', ownerId: SEED_DEMO_PROVIDER_ID, ownerName: 'Mada Event Services' });
    // Comparing entries makes the order of the keys count; toEqual on the two objects themselves
    // would ignore it.
    expect(Object.entries(offering.details)).toEqual(Object.entries(details));
    // The reference price and its explanation are two columns, answered together as one object. An
    // amount of 0 is answered as null, as the second save shows.
    expect(offering.tariff).toEqual({ amount: 35000, details: '' });

    // Moving to another activity needs new details as well: the earlier formulas would be refused
    // if the form for espaces has no such field. The details sent replace the old ones and are not
    // merged with them.
    const changed = await saveOffering(
      server,
      tokens.provider,
      offeringInput([photo.id], { id: created.id, version: 1, activity: 'espaces', address: 'Lot 1, Ivandry', capacity: 80, details: { spaceType: ['Jardin'] }, tariff: 0 }),
    );
    expect(changed.errors).toBeUndefined();
    expect(await readOffering(created.id!)).toMatchObject({ version: 2, activity: 'espaces', capacity: 80, details: { spaceType: ['Jardin'] }, tariff: null });
  });

  // The two venue rows each supply what the other lacks, so each reaches its own message. They
  // also empty details, since detailsOf runs earlier and refuses keys foreign to the chosen
  // activity.
  it.each([
    ['a venue without address', { activity: 'espaces', capacity: 50, details: {} }, 'Indiquez l’adresse du lieu.'],
    ['a venue without capacity', { activity: 'espaces', address: 'Lot 1', details: {} }, 'Indiquez la capacité maximale du lieu.'],
    ['a price on request', { publicMin: 0, publicMax: 0, tariff: 0 }, 'Indiquez un prix public supérieur à 0 Ar.'],
    ['no district', { district: '' }, 'Indiquez « Quartier ».'],
    ['no photo', { photoIds: [] }, 'Ajoutez au moins une photo pour publier.'],
  ])('refuses to publish %s', async (_label, changes, expected) => {
    const photo = await uploadPhoto(server, tokens.provider);
    const before = counts();
    const res = await saveOffering(server, tokens.provider, offeringInput([photo.id], changes));
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', expected]);
    expect(counts()).toEqual(before);
  });

  // These inputs fail on form or range, before the rules for publishing are looked at. A capacity
  // of 10 with a minimum of 20 is refused because a capacity above 0 caps the minimum; latitude
  // 100 is past the limit of 90.
  it.each([
    ['an unknown activity', { activity: 'piscine' }],
    ['an option the activity does not offer', { details: { formulas: ['Barbecue'] } }],
    ['a detail of another activity', { details: { vehicles: ['Berline'] } }],
    ['a number detail given as text', { details: { minimumGuests: 'vingt' } }],
    ['an unknown price unit', { priceUnit: 'week' }],
    ['a top price below the price', { publicMin: 30000, publicMax: 20000 }],
    ['a minimum above the capacity', { capacity: 10, minimumCapacity: 20 }],
    ['a latitude of 100', { latitude: 100 }],
    ['zones that are no list', { serviceZones: 'Analakely' }],
    ['an unknown status', { status: 'pending' }],
  ])('refuses %s with a French message', async (_label, changes) => {
    const photo = await uploadPhoto(server, tokens.provider);
    const before = counts();
    const res = await saveOffering(server, tokens.provider, offeringInput([photo.id], changes));
    expect(code(res)).toBe('BAD_USER_INPUT');
    expect(message(res)).toMatch(/[a-zé]/);
    expect(counts()).toEqual(before);
  });

  it('refuses an input that is not an object', async () => {
    // The input of this mutation is a JSON scalar, so GraphQL lets a list through and the resolver
    // has to refuse it itself.
    const res = await server.gql(operation('saveOffering'), { input: [1, 2] }, tokens.provider);
    expect(code(res)).toBe('BAD_USER_INPUT');
  });
});

describe('photos of an offer', () => {
  it('refuses another account’s upload and an unknown one, and changes nothing', async () => {
    // Uploaded by the client, whose account is not part of the provider's team, while the offer
    // below is saved by the provider.
    const theirs = await uploadPhoto(server, tokens.client);
    const before = counts();
    const foreign = await saveListing(server, tokens.provider, listingInput([theirs.id]));
    expect([code(foreign), message(foreign)]).toEqual(['FORBIDDEN', 'Cette photo a été envoyée par un autre compte.']);
    // An id that no upload has reached. It gives NOT_FOUND, whereas a photo that exists but
    // belongs elsewhere gives FORBIDDEN.
    const unknown = await saveOffering(server, tokens.provider, offeringInput([999999]));
    expect(code(unknown)).toBe('NOT_FOUND');
    expect(counts()).toEqual(before);
  });

  it('accepts a team member’s upload for the provider’s offer', async () => {
    // The upload carries the member's own account, and checkPhotos turns that account into its
    // provider before comparing owners.
    const memberPhoto = await uploadPhoto(server, tokens.member);
    const res = await saveListing(server, tokens.provider, listingInput([memberPhoto.id]));
    expect(res.errors).toBeUndefined();
  });

  it('keeps three photos per offer on the free plan', async () => {
    // The uploads run together, but Promise.all gives the results in the order of the ids asked
    // for.
    const photos = await Promise.all([1, 2, 3, 4].map(() => uploadPhoto(server, tokens.free)));
    const before = counts();
    const four = await saveListing(server, tokens.free, listingInput(photos.map((p) => p.id)));
    expect([code(four), message(four)]).toEqual(['BAD_USER_INPUT', 'La formule gratuite permet trois photos maximum par annonce.']);
    expect(counts()).toEqual(before);
    // The same uploads can be used again, since the refused save attached none of them.
    const three = await saveListing(server, tokens.free, listingInput(photos.slice(0, 3).map((p) => p.id)));
    expect(three.errors).toBeUndefined();
    // The free provider's three places are taken: the new offer is kept, hidden.
    expect(await readListing(three.id!, tokens.free)).toMatchObject({ status: 'publish', planHidden: true });
  });
});

describe('who may change an offer', () => {
  // Gives each test new offers at version 1, so a test can hard-code the versions it sends. The
  // one photo is attached to both offers.
  async function providerOffers() {
    const photo = await uploadPhoto(server, tokens.provider);
    const listing = await saveListing(server, tokens.provider, listingInput([photo.id]));
    const offering = await saveOffering(server, tokens.provider, offeringInput([photo.id]));
    return { photo, listingId: listing.id!, offeringId: offering.id! };
  }

  // The right version is sent, so the version cannot be the reason for the refusal. The photo is
  // not the free provider's either, but ownership of the offer is checked before the photos, hence
  // the same message five times.
  it('refuses another provider every save, withdrawal and deletion, and changes nothing', async () => {
    const { photo, listingId, offeringId } = await providerOffers();
    const before = [snapshot('material', listingId), snapshot('service', offeringId)];
    // The awaits inside the list run one after another, so no two attempts race for the same row.
    const attempts = [
      await saveListing(server, tokens.free, listingInput([photo.id], { id: listingId, version: 1, title: 'Pris' })),
      await saveOffering(server, tokens.free, offeringInput([photo.id], { id: offeringId, version: 1, title: 'Pris' })),
      await server.gql(operation('deleteListing'), { id: listingId, version: 1 }, tokens.free),
      await server.gql(operation('archiveOffering'), { id: offeringId, version: 1 }, tokens.free),
      await server.gql(operation('deleteOffering'), { id: offeringId, version: 1 }, tokens.free),
    ];
    expect(attempts.map((res) => [code(res), message(res)])).toEqual(
      Array(5).fill(['FORBIDDEN', 'Cette offre appartient à un autre prestataire.']),
    );
    expect([snapshot('material', listingId), snapshot('service', offeringId)]).toEqual(before);
  });

  // A signed-in client lacks the role, while a visitor has no account, which gives two different
  // codes.
  it.each([
    ['a client', 'client', 'FORBIDDEN'],
    ['a visitor', null, 'UNAUTHENTICATED'],
  ] as const)('refuses %s', async (_label, who, expected) => {
    const token = who ? tokens[who] : undefined;
    // This input has no photo and could not be published, yet the answer concerns the account:
    // requireProvider runs before the input is read.
    expect(code(await server.gql(operation('saveListing'), { input: listingInput([]) }, token))).toBe(expected);
    // It does not matter whether service 1 exists, because the role is checked before the lookup.
    expect(code(await server.gql(operation('deleteOffering'), { id: 1, version: 1 }, token))).toBe(expected);
  });

  it('lets a team member act for its provider: the offers stay the provider’s', async () => {
    const { photo, listingId } = await providerOffers();
    const saved = await saveListing(server, tokens.member, listingInput([photo.id], { id: listingId, version: 1, title: 'Changé par l’équipe' }));
    expect(saved.errors).toBeUndefined();
    const created = await saveOffering(server, tokens.member, offeringInput([photo.id]));
    // Reads the column itself, to show that the service was stored under the provider's id and not
    // under the member's.
    expect(one<{ owner_id: number }>('SELECT owner_id FROM offerings WHERE id = ?', created.id).owner_id).toBe(SEED_DEMO_PROVIDER_ID);
    expect(await readListing(listingId, tokens.member)).toMatchObject({ title: 'Changé par l’équipe', version: 2, vendor: { id: SEED_DEMO_PROVIDER_ID } });
    // The service was created just above and not changed since, so its version is still 1.
    const removed = await server.gql(operation('archiveOffering'), { id: created.id, version: 1 }, tokens.member);
    expect(removed.data).toEqual({ archiveOffering: true });
  });

  it('refuses an outdated version on every save and removal, and changes nothing', async () => {
    const { photo, listingId, offeringId } = await providerOffers();
    // These two saves move both offers to version 2, which makes version 1 outdated for the
    // attempts below.
    await saveListing(server, tokens.provider, listingInput([photo.id], { id: listingId, version: 1, title: 'Deuxième version' }));
    await saveOffering(server, tokens.provider, offeringInput([photo.id], { id: offeringId, version: 1, title: 'Deuxième version' }));
    const before = [snapshot('material', listingId), snapshot('service', offeringId)];
    // The drafts without photos pass the content rules, so they get as far as the version check;
    // if they were written, the title and the photos would be lost. The last attempt sends 3 while
    // the row is at 2: a version ahead of the row is refused just like one behind it.
    const attempts = [
      await saveListing(server, tokens.provider, listingInput([], { id: listingId, version: 1, title: 'Écrasée', intent: 'draft' })),
      await saveOffering(server, tokens.provider, offeringInput([], { id: offeringId, version: 1, title: 'Écrasée', status: 'draft' })),
      await server.gql(operation('deleteListing'), { id: listingId, version: 1 }, tokens.provider),
      await server.gql(operation('archiveOffering'), { id: offeringId, version: 1 }, tokens.provider),
      await server.gql(operation('deleteOffering'), { id: offeringId, version: 3 }, tokens.provider),
    ];
    expect(attempts.map(code)).toEqual(Array(5).fill('CONFLICT'));
    // Saves and removals have different texts for this conflict, and the pattern matches the words
    // they share.
    expect(attempts.every((res) => /modifiée entre-temps/.test(message(res) ?? ''))).toBe(true);
    expect([snapshot('material', listingId), snapshot('service', offeringId)]).toEqual(before);
  });

  it('refuses a change of an offer without its version', async () => {
    const { photo, listingId } = await providerOffers();
    // The id makes this a change, and existingOffer asks for a number as version before it looks
    // for the row.
    const res = await saveListing(server, tokens.provider, listingInput([photo.id], { id: listingId }));
    expect(code(res)).toBe('BAD_USER_INPUT');
  });
});

describe('withdrawing and deleting', () => {
  it('withdraws equipment and services: out of the public catalogue, kept in the provider’s', async () => {
    const photo = await uploadPhoto(server, tokens.provider);
    const listing = await saveListing(server, tokens.provider, listingInput([photo.id], { title: 'Projecteur à retirer' }));
    const offering = await saveOffering(server, tokens.provider, offeringInput([photo.id], { title: 'Service à retirer' }));
    // Both offers are marked as in use so that a withdrawal consulting the hook would be refused
    // here.
    inUse.add(`material:${listing.id}`);
    inUse.add(`service:${offering.id}`);
    // Bookings and conversations do not stop a withdrawal: they keep the offer they refer to.
    expect((await server.gql(operation('deleteListing'), { id: listing.id, version: 1 }, tokens.provider)).data).toEqual({ deleteListing: true });
    expect((await server.gql(operation('archiveOffering'), { id: offering.id, version: 1 }, tokens.provider)).data).toEqual({ archiveOffering: true });
    // Withdrawal raises the version like a save does, so an editor opened before it can no longer
    // overwrite the offer.
    expect(await readListing(listing.id!)).toMatchObject({ status: 'trash', version: 2 });
    expect(await readOffering(offering.id!)).toMatchObject({ status: 'archived', version: 2 });
    // Searched without the accent of the titles, so the empty result is not owed to the accent if
    // the search folds accents, and the catalogue no longer lists either offer.
    expect(await searchAll(server, { search: 'a retirer' })).toEqual([]);
    // The owner could read the same listing just above; for another account it is answered as if
    // it did not exist.
    expect(code(await server.gql(operation('listing'), { id: listing.id }, tokens.client))).toBe('NOT_FOUND');
  });

  it('refuses to delete a service in use, and deletes it for good once it is not', async () => {
    const photo = await uploadPhoto(server, tokens.provider);
    const { id } = await saveOffering(server, tokens.provider, offeringInput([photo.id], { title: 'Service à supprimer' }));
    // Gives the service a dependent row, so the deletion below also has to deal with a favorite.
    await server.gql(operation('setOfferFavorite'), { input: { kind: 'service', id, saved: true } }, tokens.client);
    inUse.add(`service:${id}`);
    const before = snapshot('service', id!);
    const refused = await server.gql(operation('deleteOffering'), { id, version: 1 }, tokens.provider);
    expect([code(refused), message(refused)]).toEqual([
      'CONFLICT',
      'Cette offre a des réservations ou des conversations : retirez-la du catalogue plutôt que de la supprimer.',
    ]);
    // The refusal left the version at 1, which is why the second deletion can send the same
    // version.
    expect(snapshot('service', id!)).toEqual(before);

    // The next request sees the service as free, with nothing else changed.
    inUse.delete(`service:${id}`);
    const deleted = await server.gql(operation('deleteOffering'), { id, version: 1 }, tokens.provider);
    expect(deleted.data).toEqual({ deleteOffering: true });
    expect(one('SELECT id FROM offerings WHERE id = ?', id)).toBeUndefined();
    // The favorite made by the client went with the service, although the deletion was asked for
    // on the service alone.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM offer_favorites WHERE offering_id = ?', id).n).toBe(0);
    expect(code(await server.gql(operation('offering'), { id }, tokens.provider))).toBe('NOT_FOUND');
  });

  it('refuses the deletion while a table of another module still refers to the service', async () => {
    const photo = await uploadPhoto(server, tokens.provider);
    const { id } = await saveOffering(server, tokens.provider, offeringInput([photo.id], { title: 'Service référencé' }));
    // The reference has no ON DELETE action, so SQLite refuses to remove a service that a row here
    // points to. The table stays in the shared database after this test.
    server.db.exec('CREATE TABLE IF NOT EXISTS test_links (offering_id INTEGER REFERENCES offerings(id))');
    server.db.prepare('INSERT INTO test_links (offering_id) VALUES (?)').run(id);
    // The service was never put in inUse, so the hook raises no objection and the refusal comes
    // from the foreign key during the DELETE.
    const refused = await server.gql(operation('deleteOffering'), { id, version: 1 }, tokens.provider);
    expect(code(refused)).toBe('CONFLICT');
    expect(one('SELECT id FROM offerings WHERE id = ?', id)).toBeDefined();
  });
});

describe('a creation sent again', () => {
  it.each([
    ['an equipment offer', 'material'],
    ['a service', 'service'],
  ] as const)('makes %s once when its answer was lost and the phone sends the same nonce', async (_label, kind) => {
    // One photo serves both sendings, so the two requests are identical.
    const photo = await uploadPhoto(server, tokens.provider);
    const save = kind === 'material' ? saveListing : saveOffering;
    // The kind is part of the nonce, which keeps the two rows of the table apart in the shared
    // database.
    const input = (kind === 'material' ? listingInput : offeringInput)([photo.id], { nonce: `retry-${kind}-1`, title: 'Envoyée deux fois' });
    const before = counts();
    const first = await save(server, tokens.provider, input);
    const again = await save(server, tokens.provider, input);
    expect(first.errors).toBeUndefined();
    expect(again.errors).toBeUndefined();
    // The second answer names the offer made by the first, so the phone cannot tell that its first
    // answer was lost.
    expect(again.id).toBe(first.id);
    const table = kind === 'material' ? 'listings' : 'offerings';
    // Two sendings, one more row: the count rises by 1 and not by 2.
    expect(counts()[table]).toBe(before[table] + 1);
    // Another provider's nonce of the same text is another creation.
    const other = await uploadPhoto(server, tokens.free);
    // The earlier creation is looked up by owner and nonce together, so the same text from another
    // account finds nothing.
    const theirs = await save(server, tokens.free, (kind === 'material' ? listingInput : offeringInput)([other.id], { nonce: `retry-${kind}-1` }));
    expect(theirs.id).not.toBe(first.id);
  });

  it('lets the version decide for a change sent again: the second sending is refused as outdated', async () => {
    const photo = await uploadPhoto(server, tokens.provider);
    const created = await saveOffering(server, tokens.provider, offeringInput([photo.id]));
    // Carries no nonce. The first sending moves the service from version 1 to 2, so the second,
    // still saying 1, no longer matches.
    const change = offeringInput([photo.id], { id: created.id, version: 1, title: 'Changée une fois' });
    expect((await saveOffering(server, tokens.provider, change)).errors).toBeUndefined();
    const again = await saveOffering(server, tokens.provider, change);
    expect([code(again), message(again)]).toEqual(['CONFLICT', 'Cette offre a été modifiée entre-temps. Rechargez-la avant d’enregistrer vos changements.']);
    // Version 2 rather than 3 shows that the second sending wrote nothing.
    expect(await readOffering(created.id!)).toMatchObject({ title: 'Changée une fois', version: 2 });
  });
});

describe('prices the editor may send', () => {
  // A null is refused as an amount, while 0 is a valid amount that the publishing rule then
  // refuses, hence the different texts. In the last row both amounts are valid and it is their
  // order that fails.
  it.each([
    ['a price that did not read as a number', { price: null }, '« Prix » doit être un montant entier en ariary, de 0 à 1 000 000 000.'],
    ['a negative price', { price: -500 }, '« Prix » doit être un montant entier en ariary, de 0 à 1 000 000 000.'],
    ['an empty price, published', { price: 0 }, 'Indiquez un prix public supérieur à 0 Ar.'],
    ['a top below the price', { price: 5000, priceMax: 4000 }, 'Le prix maximum ne peut être inférieur au prix minimum.'],
  ])('refuses equipment with %s and writes nothing', async (_label, change, expected) => {
    const photo = await uploadPhoto(server, tokens.provider);
    const before = counts();
    const res = await saveListing(server, tokens.provider, listingInput([photo.id], change));
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', expected]);
    expect(counts()).toEqual(before);
  });

  // In the first two rows three amounts are wrong at once; the message names the minimum price
  // because it is the first of them to be checked.
  it.each([
    ['a price that did not read as a number', { publicMin: null, publicMax: null, tariff: null }, '« Prix minimum public » doit être un montant entier en ariary, de 0 à 1 000 000 000.'],
    ['a negative price', { publicMin: -1, publicMax: -1, tariff: -1 }, '« Prix minimum public » doit être un montant entier en ariary, de 0 à 1 000 000 000.'],
    ['a top below the price', { publicMin: 5000, publicMax: 4000, tariff: 5000 }, 'Le prix maximum public ne peut être inférieur au prix minimum.'],
  ])('refuses a service with %s and writes nothing', async (_label, change, expected) => {
    const photo = await uploadPhoto(server, tokens.provider);
    const before = counts();
    const res = await saveOffering(server, tokens.provider, offeringInput([photo.id], change));
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', expected]);
    expect(counts()).toEqual(before);
  });
});

describe('a published offer in the public search', () => {
  it('is found at once, and a draft is not', async () => {
    const photo = await uploadPhoto(server, tokens.provider);
    const published = await saveOffering(server, tokens.provider, offeringInput([photo.id], { title: 'Zébu grillé immédiat' }));
    const draft = await saveOffering(server, tokens.provider, offeringInput([photo.id], { title: 'Zébu grillé brouillon', status: 'draft' }));
    const found = await searchAll(server, { search: 'Zébu grillé' });
    // Listings and services have separate ids, so a bare number could name one of each; the kind
    // makes the key unique.
    const keys = found.map((item) => `${item.kind}:${item.id}`);
    expect(keys).toContain(`service:${published.id}`);
    expect(keys).not.toContain(`service:${draft.id}`);
  });
});
