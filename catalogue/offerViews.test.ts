/*
 * Exercises the view counter at two levels. The first tests build a counter over a scripted
 * sender, so that answers, visit names and listeners can be checked without a server. The last
 * group goes through the app's shared counter, where a registration passes from
 * `registerOfferView` to the stored visitor identifier and then out through a faked `fetch`. That
 * counter and its visitor live at module level, so they are reset before each of those tests.
 */
import { deferred, FakeGql, refuse } from '../test/fakeGql';
import { keyValueFake } from '../test/fakes/keyValue';
import {
  createOfferViewCounter,
  INVALID_VIEW_COUNT,
  isVisitorId,
  offerViewCounter,
  registerOfferView,
  resetOfferViewsForTests,
  viewsLabel,
} from './offerViews';

/**
 * Both offers carry identifier 4 on purpose: they differ by kind alone, so a counter keyed on the
 * bare identifier would mix them up.
 */
const chair = { id: 4, kind: 'material' as const };
const dj = { id: 4, kind: 'service' as const };

/**
 * Each send takes the next scripted answer. Once the list is used up `shift` gives undefined,
 * which `record` refuses because it is not a number.
 */
function counterWith(answers: unknown[]) {
  const sent: { offer: unknown; visit: string }[] = [];
  let visits = 0;
  const counter = createOfferViewCounter(
    async (offer, visit) => {
      sent.push({ offer, visit });
      return answers.shift();
    },
    () => `visit-${(visits += 1)}`,
  );
  return { counter, sent };
}

describe('createOfferViewCounter', () => {
  test('a registration in flight is given back to every opening, forced or not', async () => {
    const answer = deferred<unknown>();
    // The answer stays pending until the test resolves it, which keeps the first registration in
    // flight while the offer is opened again.
    const send = jest.fn(() => answer.promise);
    const counter = createOfferViewCounter(send, () => 'visit');
    const first = counter.record(chair, true);
    const second = counter.record(chair, true);
    // `toBe` compares the promise itself. This holds because `record` is a plain function that
    // returns the stored promise; an async one would wrap it in a new promise each time.
    expect(second).toBe(first);
    expect(counter.record(chair)).toBe(first);
    answer.resolve(12);
    await expect(first).resolves.toBe(12);
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('a known count answers an unforced registration at once; a forced one sends again', async () => {
    const { counter, sent } = counterWith([5, 6]);
    await counter.record(chair, true);
    // The count 5 is already known, so no visit is made and the second answer, 6, stays in the
    // list for the forced call.
    await expect(counter.record(chair)).resolves.toBe(5);
    expect(sent).toHaveLength(1);
    await expect(counter.record(chair, true)).resolves.toBe(6);
    expect(sent.map((entry) => entry.visit)).toEqual(['visit-1', 'visit-2']);
  });

  test('offers of two kinds with one identifier are counted apart', async () => {
    const { counter } = counterWith([3, 9]);
    await counter.record(chair, true);
    await counter.record(dj, true);
    expect([counter.count(chair), counter.count(dj)]).toEqual([3, 9]);
  });

  // 2 ** 53 is one past the largest safe integer, so it fails `Number.isSafeInteger` although it
  // is whole and positive.
  test.each([-1, 2.5, '7', null, 2 ** 53])('an answer of %j is refused and changes nothing', async (answer) => {
    const { counter, sent } = counterWith([4, answer]);
    const listener = jest.fn();
    counter.subscribe(listener);
    await counter.record(chair, true);
    await expect(counter.record(chair, true)).rejects.toThrow(INVALID_VIEW_COUNT);
    expect(counter.count(chair)).toBe(4);
    // One call, for the 4: the refusal is thrown before the count is stored and before listeners
    // are told.
    expect(listener).toHaveBeenCalledTimes(1);
    // The failed registration no longer blocks the next.
    await counter.record(chair, true).catch(() => undefined);
    // The third answer is undefined and refused too, hence the `catch`. What matters is that it
    // was sent: a rejected registration leaves the in-flight map just as a successful one does.
    expect(sent).toHaveLength(3);
  });

  // Columns are the fallback, the count learned and the count shown. The larger wins, so 7 against
  // 3 stays 7 and an older, lower count does not pull the display down.
  test.each([
    [7, 3, 7],
    [7, 8, 8],
    [0, 1, 1],
    [0, 0, 0],
  ])('with viewCount %i and a known count of %i it shows %i', async (fallback, known, shown) => {
    const { counter } = counterWith([known]);
    await counter.record(chair, true);
    expect(counter.count(chair, fallback)).toBe(shown);
  });

  test('listeners are told after each stored count, and an unsubscribed one no more', async () => {
    const { counter } = counterWith([1, 2]);
    const listener = jest.fn();
    const stop = counter.subscribe(listener);
    await counter.record(chair, true);
    stop();
    // The second count is still stored; the removed listener just does not hear of it.
    await counter.record(chair, true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [1, '1 vue'],
  [0, '0 vues'],
  [12, '12 vues'],
])('viewsLabel(%i) is %s', (count, label) => {
  expect(viewsLabel(count)).toBe(label);
});

describe('the app’s counter and its visitor identifier', () => {
  // Upper and lower case are mixed because the check accepts both.
  const stored = '0F1E2D3C-4B5A-4978-8695-a4b3c2d1e0f9';
  const server = new FakeGql();
  const originalFetch = globalThis.fetch;

  beforeEach(() => {
    resetOfferViewsForTests();
    // The server object is shared by the group, so its log is emptied here; otherwise entry 0
    // could belong to an earlier test.
    server.operations.length = 0;
    server.answer('registerPublicOfferView', 31);
    globalThis.fetch = server.fetch as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = originalFetch;
  });

  // The bad values each break one thing: 35 characters, a letter beyond f near the start, and one
  // in the 36th place, which shows the pattern is anchored at the end.
  test.each([
    [stored, true],
    [stored.slice(1), false],
    [stored.replace('F', 'g'), false],
    [`${stored.slice(0, 35)}z`, false],
    ['', false],
  ])('isVisitorId(%j) is %s', (value, valid) => {
    expect(isVisitorId(value)).toBe(valid);
  });

  test('a valid stored identifier is sent, with a fresh visit and the offer’s identifier', async () => {
    keyValueFake.values.set('kizo.visitor', stored);
    await expect(registerOfferView(4, false, true)).resolves.toBe(31);
    // `toEqual` also proves that no `listingId` goes with a service. The stored visitor is valid,
    // so the one identifier made here is the visit.
    expect(server.lastVariables('registerPublicOfferView')).toEqual({
      input: { visitor: stored, visit: '00000000-0000-4000-8000-000000000001', offeringId: 4 },
    });
    expect(offerViewCounter().count(dj)).toBe(31);
  });

  test.each([
    ['of 35 characters', stored.slice(1)],
    ['holding a letter beyond f', stored.replace('F', 'G')],
  ])('an identifier %s is replaced by a new one, stored and kept for the run', async (_, bad) => {
    keyValueFake.values.set('kizo.visitor', bad);
    await registerOfferView(4, true, true);
    await registerOfferView(5, true, true);
    const visitors = server.sent('registerPublicOfferView').map((entry) => (entry.variables.input as { visitor: string }).visitor);
    expect(visitors[0]).toBe(keyValueFake.values.get('kizo.visitor'));
    expect(visitors[1]).toBe(visitors[0]);
    expect(visitors[0]).not.toBe(bad);
    // Two registrations but one read, since the promise of the visitor is kept and awaited by
    // both.
    expect(keyValueFake.readKeys.filter((key) => key === 'kizo.visitor')).toHaveLength(1);
    expect(server.sent('registerPublicOfferView')[0].variables.input).toMatchObject({ listingId: 4 });
  });

  test('storage that cannot be read gives a fresh identifier for this run, not stored', async () => {
    // A failed read returns before the write is tried, so an identifier that may still be in
    // storage is not overwritten.
    keyValueFake.failNext('read');
    await registerOfferView(4, true, true);
    const { visitor } = server.sent('registerPublicOfferView')[0].variables.input as { visitor: string };
    expect(isVisitorId(visitor)).toBe(true);
    expect(keyValueFake.values.has('kizo.visitor')).toBe(false);
  });

  test('a refused registration leaves the count as it was', async () => {
    server.answer('registerPublicOfferView', refuse('Offre introuvable.'));
    await expect(registerOfferView(4, true, true)).rejects.toThrow('Offre introuvable.');
    // Nothing was learned for the offer, so the count is the larger of 0 and the fallback 2.
    expect(offerViewCounter().count(chair, 2)).toBe(2);
  });
});
