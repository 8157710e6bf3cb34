/*
 * Checks the wording of price units: codes become words, other texts lose only a leading "par ",
 * and both label tables stay in step.
 */
import { editorPriceUnitLabels, offeringPriceUnits, publicPriceUnit } from './priceUnits';

describe('publicPriceUnit', () => {
  // "parasol" is kept whole because the prefix removed includes its space.
  test.each([
    ['event', 'événement'],
    ['person', 'personne'],
    ['day', 'jour'],
    ['hour', 'heure'],
    ['item', 'article'],
    ['package', 'formule'],
    // Equipment offers carry their unit in words already.
    ['jour', 'jour'],
    ['événement', 'événement'],
    ['par nuit', 'nuit'],
    ['parasol', 'parasol'],
    ['', ''],
  ])('%j gives %j', (code, label) => {
    expect(publicPriceUnit(code)).toBe(label);
  });

  test.each([null, undefined])('an absent unit gives an empty text (%s)', (code) => {
    expect(publicPriceUnit(code)).toBe('');
  });

  // Every plain object inherits `constructor`, so a lookup without the own-property check would
  // return a function instead of a label.
  test('a name of the object prototype is no unit code', () => {
    expect(publicPriceUnit('constructor')).toBe('constructor');
  });
});

test('the editor labels are the public ones, capitalised, for the same six codes', () => {
  const capitalised = Object.fromEntries(
    Object.entries(offeringPriceUnits).map(([code, label]) => [code, label[0].toUpperCase() + label.slice(1)]),
  );
  expect(editorPriceUnitLabels).toEqual(capitalised);
});
