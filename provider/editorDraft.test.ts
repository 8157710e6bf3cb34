/*
 * Checks how an offer or a blank form becomes an editor draft, and how that draft becomes the
 * input of a save. Most cases build a draft, override the few members under test and read what
 * listingInput or offeringInput returns, so typed text passes through the same number reading as a
 * save. The later groups cover the configured activity forms, the detail values, the photo limit
 * and the route's id. Everything called here is pure, so the tests share no changing state and
 * need no server.
 */
import type { Listing, Offering } from '../server/fields';
import { testListing, testOffering } from '../test/offerRecords';
import {
  activityFormOf,
  draftOfListing,
  draftOfOffering,
  listingInput,
  newDraft,
  offeringInput,
  photoLimitReached,
  priceUnitChoices,
  routeOfferId,
  withActivity,
  withOption,
  withTyped,
  type EditorDraft,
} from './editorDraft';

/**
 * The changes are spread last and win over the blank form; a member left out keeps its default,
 * such as an empty tariff.
 */
const serviceDraft = (changes: Partial<EditorDraft>): EditorDraft => ({ ...newDraft({ district: 'Analakely' }), ...changes });

// With the range off, the minimum is read once and reused, so a typed maximum of 90000 and tariff
// of 50000 are ignored. The mistyped minimum holds a letter O, reads as null, and that null
// reaches all three amounts.
describe('the service price range', () => {
  test.each([
    ['range off: one exact price for all three', { serviceRange: false, publicMin: '20000', publicMax: '90000', tariff: '50000' }, [20000, 20000, 20000]],
    ['range on, reference typed', { serviceRange: true, publicMin: '20000', publicMax: '90000', tariff: '50000' }, [20000, 90000, 50000]],
    ['range on, reference empty: the minimum', { serviceRange: true, publicMin: '20000', publicMax: '90000', tariff: '' }, [20000, 90000, 20000]],
    ['a mistyped minimum goes as null everywhere', { serviceRange: false, publicMin: '2O000' }, [null, null, null]],
  ])('%s', (_label, changes, [publicMin, publicMax, tariff]) => {
    const input = offeringInput(serviceDraft(changes), null, 'publish', 'n-1');
    expect([input.publicMin, input.publicMax, input.tariff]).toEqual([publicMin, publicMax, tariff]);
  });
});

describe('the equipment price range', () => {
  const tiers = [{ from: 3, price: 1500 }];
  test.each([
    ['range on: the top, and no tiers', true, '9000', [9000, []]],
    ['range off: no top, the loaded tiers back', false, '9000', [null, tiers]],
  ])('%s', (_label, materialRange, priceMax, [expectedMax, expectedTiers]) => {
    // The tiers arrive through the loaded listing, since the form has no input for them. Both rows
    // keep '9000' in the draft, so the switch alone decides whether it is sent.
    const draft = { ...draftOfListing(testListing({ priceTiers: tiers })), materialRange, priceMax };
    const input = listingInput(draft, { id: 5, version: 2 }, 'publish', 'n-1');
    expect([input.priceMax, input.priceTiers]).toEqual([expectedMax, expectedTiers]);
  });

  // Zero and null both mean no range and leave the input empty; only a non-zero top such as 12000
  // turns the switch on.
  test.each([
    [0, false, ''],
    [null, false, ''],
    [12000, true, '12000'],
  ])('a loaded priceMax of %p opens with the range %p', (priceMax, range, text) => {
    const draft = draftOfListing(testListing({ priceMax }));
    expect([draft.materialRange, draft.priceMax]).toEqual([range, text]);
  });
});

// Empty text counts as 0 while unreadable text becomes null, so the two stay distinguishable.
// '1e6' and '0x10' are listed because a plain Number() would accept them as 1000000 and 16.
describe('typed amounts', () => {
  test.each([
    ['', 0],
    ['1e6', null],
    ['0x10', null],
    ['12abc', null],
    [' 25000 ', 25000],
  ])('%j is sent as %p by both forms', (text, sent) => {
    const listing = listingInput({ ...newDraft(null), price: text, quantity: text, deposit: text }, null, 'publish', 'n');
    expect([listing.price, listing.quantity, listing.deposit]).toEqual([sent, sent, sent]);
    const offering = offeringInput(serviceDraft({ serviceRange: false, publicMin: text }), null, 'publish', 'n');
    expect([offering.publicMin, offering.publicMax, offering.tariff]).toEqual([sent, sent, sent]);
  });
});

describe('what a save sends', () => {
  test.each([
    ['material', 'draft', 'intent', 'draft'],
    ['material', 'publish', 'intent', 'submit'],
    ['service', 'draft', 'status', 'draft'],
    ['service', 'publish', 'status', 'published'],
  ] as const)('a %s %s sends %s %s', (kind, intent, member, value) => {
    // The two kinds differ in the member's name as well as its value, so each row names the member
    // to read.
    const build = kind === 'material' ? listingInput : offeringInput;
    expect(build(newDraft(null), null, intent, 'n-1')[member]).toBe(value);
  });

  test('a new offer carries the nonce and no id; a change carries id and version and no nonce', () => {
    expect(listingInput(newDraft(null), null, 'publish', 'n-1')).toMatchObject({ nonce: 'n-1' });
    expect(listingInput(newDraft(null), null, 'publish', 'n-1')).not.toHaveProperty('id');
    const change = offeringInput(newDraft(null), { id: 8, version: 3 }, 'publish', 'n-1');
    expect(change).toMatchObject({ id: 8, version: 3 });
    expect(change).not.toHaveProperty('nonce');
    // toMatchObject ignores the order of keys, so the order is checked separately: identity first,
    // then the content.
    expect(Object.keys(change).slice(0, 3)).toEqual(['id', 'version', 'title']);
  });

  test('a service sends its zones split and trimmed, its hidden capacities, and what it holds unchanged', () => {
    const offering: Offering = testOffering({
      activity: 'espaces',
      capacity: 200,
      minimumCapacity: 50,
      serviceZones: ['Ivandry', 'Analakely'],
      amenities: [{ code: 'parking' }],
      latitude: -18.9,
      longitude: 47.5,
    });
    // Splitting at the commas gives five pieces; trimming empties the second and the last, and the
    // filter drops them, leaving three zones.
    const draft = { ...draftOfOffering(offering), serviceZones: ' Ivandry, ,Analakely ,Ankorondrano,' };
    // Leaving "espaces" hides the capacity fields but keeps their values.
    const input = offeringInput(withActivity(draft, 'traiteur', {}), { id: offering.id, version: offering.version }, 'publish', 'n');
    expect(input).toMatchObject({
      serviceZones: ['Ivandry', 'Analakely', 'Ankorondrano'],
      capacity: 200,
      minimumCapacity: 50,
      amenities: [{ code: 'parking' }],
      latitude: -18.9,
      longitude: 47.5,
      photoIds: offering.photos.map((photo) => photo.id),
    });
  });

  test('an equipment offer sends its category 0 when none was chosen and its zones unchanged', () => {
    const listing: Listing = testListing({ zones: ['Tana'] });
    // Clearing the category after loading stands for a form where none is chosen; the zones have
    // no input and pass through from the listing.
    const input = listingInput({ ...draftOfListing(listing), categoryId: '' }, { id: listing.id, version: 1 }, 'draft', 'n');
    expect([input.categoryId, input.zones]).toEqual([0, ['Tana']]);
  });
});

describe('the activity forms of the configuration', () => {
  // The second entry is text where an object is expected, as badly shaped JSON could deliver;
  // activityFormOf answers null for it.
  const forms = {
    espaces: { priceUnits: ['day', 'hour'], fields: [{ id: 'spaceType', label: 'Type de lieu', type: 'multiselect', options: ['Jardin', 'Terrasse'] }] },
    broken: 'not a form',
  };

  test.each([
    ['an activity of the configuration', 'espaces', ['day', 'hour'], 1],
    // "traiteur" is a built-in form; the configuration lacks it, so it has none.
    ['an activity the configuration has no form for', 'traiteur', ['event'], 0],
    ['a form that is not an object', 'broken', ['event'], 0],
  ])('%s', (_label, activity, units, fieldCount) => {
    const form = activityFormOf(forms, activity);
    expect(priceUnitChoices(form).map((choice) => choice.value)).toEqual(units);
    // A null form counts as zero fields here, while priceUnitChoices has already fallen back to
    // "event" for it.
    expect(form?.fields.length ?? 0).toBe(fieldCount);
  });

  test('an unknown unit code is its own label', () => {
    expect(priceUnitChoices(activityFormOf({ x: { priceUnits: ['hour', 'nuit'], fields: [] } }, 'x'))).toEqual([
      { value: 'hour', label: 'Par heure' },
      { value: 'nuit', label: 'nuit' },
    ]);
  });

  test.each([
    ['espaces', 'day'],
    ['traiteur', 'event'],
  ])('choosing %s empties the details and preselects %s', (activity, unit) => {
    // The draft starts with a filled detail and the unit "person", so neither expected result can
    // be a leftover of the old activity.
    const next = withActivity(serviceDraft({ details: { cuisine: ['Malagasy'] }, priceUnit: 'person' }), activity, forms);
    expect([next.activity, next.details, next.priceUnit]).toEqual([activity, {}, unit]);
  });
});

describe('detail values', () => {
  const multi = { id: 'cuisine', label: 'Votre cuisine', type: 'multiselect', options: ['Malagasy', 'Créole', 'Française'] };
  const single = { id: 'style', label: 'Style', type: 'select', options: ['A', 'B'] };
  const count = { id: 'seats', label: 'Nombre de places', type: 'number' };

  test('a multiselect keeps the order of the taps; a second tap removes', () => {
    let details: Record<string, unknown> = {};
    // The taps give [Française], then Malagasy and Créole are appended, and the second Malagasy is
    // removed. Each call returns a new object, hence the reassignment.
    for (const option of ['Française', 'Malagasy', 'Créole', 'Malagasy']) details = withOption(details, multi, option);
    expect(details.cuisine).toEqual(['Française', 'Créole']);
  });

  test('a select takes the option tapped', () => {
    expect(withOption(withOption({}, single, 'A'), single, 'B')).toEqual({ style: 'B' });
  });

  // Only text that reads as a number is stored as one. Empty text stays empty instead of becoming
  // 0 as amounts do, and unreadable text is kept as typed.
  test.each([
    ['12', 12],
    ['', ''],
    ['12a', '12a'],
    ['1e6', '1e6'],
    ['0x10', '0x10'],
  ])('a number field typed %j stores %p', (text, stored) => {
    expect(withTyped({}, count, text)).toEqual({ seats: stored });
  });
});

// The limit is reached at exactly three photos, and only when the plan's free flag is true; a
// missing plan sets no limit.
describe('the free plan’s photos', () => {
  test.each([
    ['free, two photos', { free: true }, 2, false],
    ['free, three photos', { free: true }, 3, true],
    ['trial, three photos', { free: false }, 3, false],
    ['no plan, ten photos', null, 10, false],
  ])('%s: limit reached %p', (_label, plan, count, reached) => {
    expect(photoLimitReached(plan, count)).toBe(reached);
  });
});

// Absent and empty both mean a new offer, whereas unreadable text is invalid and never opens a
// blank form. For a repeated parameter the first value counts.
describe('the route’s id', () => {
  test.each([
    [undefined, { kind: 'new' }],
    ['', { kind: 'new' }],
    ['42', { kind: 'existing', id: 42 }],
    ['abc', { kind: 'invalid' }],
    ['0', { kind: 'invalid' }],
    ['4.5', { kind: 'invalid' }],
    ['-3', { kind: 'invalid' }],
    ['007', { kind: 'invalid' }],
    [['42', '43'], { kind: 'existing', id: 42 }],
  ])('%j', (raw, expected) => {
    expect(routeOfferId(raw)).toEqual(expected);
  });
});
