/*
 * Checks the pure rules of the offer detail with tables of inputs and expected results, without
 * rendering anything. They fix the edge cases the screens rely on: malformed routes, ownership
 * through a provider account, blank quantities and empty details.
 */
import { catalogueListing } from '../../test/offerRecords';
import { characteristics, detailLines, isOwnOffer, quantityValue, readOfferRoute } from './offerFacts';

describe('readOfferRoute', () => {
  // An id must be in its plain form: 0 and the zero-padded 007 are refused, although both parse as
  // numbers.
  test.each([
    ['material', '4', { kind: 'material', id: 4 }],
    ['service', '4', { kind: 'service', id: 4 }],
    ['x', '4', null],
    ['material', '0', null],
    ['service', '007', null],
  ])('%s/%s is %j', (kind, id, expected) => {
    expect(readOfferRoute(kind, id)).toEqual(expected);
  });
});

// A provider id takes the place of the user's own id: user 21 with provider 30 does not own an
// offer of 21.
test.each([
  [null, 21, false],
  [{ id: 21, providerId: null }, 21, true],
  [{ id: 40, providerId: 21 }, 21, true],
  [{ id: 21, providerId: 30 }, 21, false],
])('isOwnOffer(%j, %i) is %s', (user, owner, own) => {
  expect(isOwnOffer(user, owner)).toBe(own);
});

// Number('') and Number('  ') are both 0, so blank text has to become null before it is parsed.
test.each([
  ['1', 1],
  ['12', 12],
  ['deux', null],
  ['', null],
  ['  ', null],
  ['1.5', 1.5],
])('the quantity %j is sent as %j', (text, value) => {
  expect(quantityValue(text)).toBe(value);
});

describe('characteristics', () => {
  test.each([
    [{ unit: 'piece', quantity: 12 }, '12 unités'],
    [{ unit: 'lots', quantity: 3 }, '3 lots'],
  ])('quantity of %j reads %s', (change, value) => {
    expect(characteristics(catalogueListing(change))[0]).toEqual({ label: 'Quantité disponible', value });
  });

  test('no delivery, no assembly; dimensions and contents only when given', () => {
    const rows = characteristics(catalogueListing({ delivery: false, assembly: true, packContents: '2 enceintes' }));
    // The optional rows come after the fixed ones, which keeps Livraison at index 2 and
    // Installation at index 3.
    expect(rows.map((row) => row.label)).toEqual(['Quantité disponible', 'Caution', 'Livraison', 'Installation', 'Contenu']);
    expect(rows[2].value).toBe('Retrait à organiser');
    expect(rows[3].value).toBe('Proposée');
  });
});

// Lists are joined and numbers become text, while null and empty values give no line at all.
test.each([
  [null, []],
  [{}, []],
  [{ menu: ['zébu', 'romazava'], lieu: 'Ivandry', places: 120, vide: '', rien: null }, ['zébu, romazava', 'Ivandry', '120']],
])('detail lines of %j', (details, lines) => {
  expect(detailLines(details)).toEqual(lines);
});
