/*
 * Checks the pure rules behind the plan screen: the heading, the selection it starts from, what a
 * tap does to it, how a tile shows it, the two id lists sent on saving, and the day a trial ends.
 * A selection is a list of `kind:id` keys throughout, so the cases pass such keys from one
 * function's result to the next one's input.
 */
import { derivedSelection, planHeading, selectionInput, tileState, toggled, trialEnd, type PlanOffer } from './planSelection';

/**
 * `freeVisible` matters to `derivedSelection` alone: `tileState` goes by the selection it is
 * given, so its cases may leave the flag out.
 */
const offer = (kind: string, id: number, status: string, freeVisible = false): PlanOffer => ({ kind, id, title: `${kind} ${id}`, status, freeVisible });

describe('planHeading', () => {
  test.each([
    [{ free: true, trial: false }, 'Formule gratuite'],
    [{ free: false, trial: true }, 'Deux mois d’essai gratuit'],
    [{ free: false, trial: false }, 'Abonnement complet'],
    [null, 'Abonnement complet'],
  ])('%p → %s', (plan, heading) => {
    expect(planHeading(plan)).toBe(heading);
  });
});

describe('the selection', () => {
  // An equipment offer and a service share the id 4.
  const offers = [offer('material', 4, 'publish', true), offer('service', 4, 'published', true), offer('service', 9, 'draft', true), offer('material', 6, 'publish')];

  // Both spellings, `publish` and `published`, count as published. Service 9 is visible but a
  // draft, and equipment 6 is published but not visible, so two of the four offers remain.
  test('starts from the published offers visible for free, in list order, kind and id apart', () => {
    expect(derivedSelection(offers)).toEqual(['material:4', 'service:4']);
  });

  // `toggled` knows no limit: what keeps a fourth offer out is the `disabled` that `tileState`
  // computes.
  test('a tap removes a key or appends it at the end', () => {
    expect(toggled(['material:4', 'service:4'], 'material:6')).toEqual(['material:4', 'service:4', 'material:6']);
    expect(toggled(['material:4', 'service:4'], 'material:4')).toEqual(['service:4']);
  });

  // The limit of three blocks only tiles that are not chosen. With three other keys, 3 >= 3
  // disables the tile; with four keys including its own, it stays enabled, so a selection over the
  // limit can still be reduced. In the line, being unpublished comes before being selected.
  test.each([
    ['a draft, even when the server had it visible', offer('service', 9, 'draft', true), [], false, { selected: false, disabled: true, line: 'Service · À publier pour sélectionner' }],
    ['a selected draft stays disabled', offer('service', 9, 'draft'), ['service:9'], false, { selected: true, disabled: true, line: 'Service · À publier pour sélectionner' }],
    ['a published one with room left', offer('material', 6, 'publish'), ['material:4'], false, { selected: false, disabled: false, line: 'Matériel · Désactivée en formule gratuite' }],
    ['a published one when three are chosen', offer('material', 6, 'publish'), ['a:1', 'b:2', 'c:3'], false, { selected: false, disabled: true, line: 'Matériel · Désactivée en formule gratuite' }],
    ['a chosen one when four are chosen can still be left', offer('material', 6, 'publish'), ['material:6', 'b:2', 'c:3', 'd:4'], false, { selected: true, disabled: false, line: 'Matériel · Visible gratuitement' }],
    ['anything while saving', offer('material', 6, 'publish'), [], true, { selected: false, disabled: true, line: 'Matériel · Désactivée en formule gratuite' }],
  ])('%s', (_label, tile, selection, saving, expected) => {
    expect(tileState(tile, selection, saving)).toEqual(expected);
  });

  test('the service of the same id as a chosen equipment offer is not chosen', () => {
    expect(tileState(offer('service', 4, 'published'), ['material:4'], false).selected).toBe(false);
  });

  // `selectionInput` walks the offers, not the selection. Equipment 6 was chosen before equipment
  // 4, yet `listingIds` is [4, 6], and a key without an offer has nothing to match.
  test.each([
    ['the chosen of each kind, in list order', ['material:6', 'service:4', 'material:4'], { listingIds: [4, 6], offeringIds: [4] }],
    ['nothing chosen: two empty lists', [], { listingIds: [], offeringIds: [] }],
    ['keys of no loaded offer are left out', ['service:77', 'material:6'], { listingIds: [6], offeringIds: [] }],
  ])('saving sends %s', (_label, selection, expected) => {
    expect(selectionInput(offers, selection)).toEqual(expected);
  });
});

describe('trialEnd', () => {
  // Antananarivo is three hours ahead of UTC: 22:30 on 1 March is 01:30 on 2 March there.
  test.each([
    ['a trial ending late in the UTC evening ends the next Antananarivo day', { free: false, trial: true, expires: '2027-03-01T22:30:00.000Z' }, '2 mars 2027'],
    ['on the first of a month', { free: false, trial: true, expires: '2027-06-01T09:00:00+03:00' }, '1er juin 2027'],
  ])('%s', (_case, plan, day) => {
    expect(trialEnd(plan)).toBe(day);
  });

  // The first three plans return before any date is parsed; `bientôt` reaches `Date.parse`, which
  // gives NaN.
  test.each([
    ['the free plan', { free: true, trial: false, expires: null }],
    ['a full subscription', { free: false, trial: false, expires: '2027-12-01T00:00:00Z' }],
    ['a trial without its end', { free: false, trial: true, expires: null }],
    ['an unreadable end', { free: false, trial: true, expires: 'bientôt' }],
  ])('nothing for %s', (_case, plan) => {
    expect(trialEnd(plan)).toBe('');
  });
});
