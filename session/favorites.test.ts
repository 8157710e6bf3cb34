/*
 * Drives useFavorites against a server whose answers the test releases by hand. The gql mock
 * leaves each call open in `requests`, and `answer` or `fail` settles the oldest one with a given
 * text, so a sign-out, a second touch or a reload can be placed before an answer arrives. Phone
 * storage and the app state come from fakes. Since a load reads storage before it sends anything,
 * tests let an empty async act pass before they look for its request.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiError } from '../server/ApiError';
import { gql } from '../server/gql';
import type { OfferSummary } from '../server/offerSummary';
import { appStateFake } from '../test/fakes/appState';
import { keyValueFake } from '../test/fakes/keyValue';
import { readPhoneFavorites, useFavorites, type FavoriteOutcome } from './favorites';
import { IMPORT_FAVORITES, MY_FAVORITES, SET_FAVORITE } from './favoritesOperations';

// Jest lifts this call above the imports, so the store and this file receive the same mock
// function.
jest.mock('../server/gql', () => ({ gql: jest.fn() }));

type Request = { query: string; variables?: Record<string, unknown>; resolve(data: unknown): void; reject(error: unknown): void };
/**
 * Holds only the calls still waiting: answer and fail take out what they settle. Comparing it with
 * a list therefore checks what is open now, while server.mock.calls keeps everything sent.
 */
let requests: Request[] = [];
const server = gql as jest.MockedFunction<typeof gql>;

beforeEach(() => {
  requests = [];
  // The reset also removes the implementation, so it has to come before the new one is installed.
  server.mockReset();
  server.mockImplementation(
    (query: string, variables?: Record<string, unknown>) =>
      new Promise((resolve, reject) => requests.push({ query, variables, resolve, reject })),
  );
});

const MY = MY_FAVORITES;
const IMPORT = IMPORT_FAVORITES;
const SET = SET_FAVORITE;

/**
 * Without a favoriteCount the field stays undefined, which the store reads as 0.
 */
function offer(kind: 'material' | 'service', id: number, favoriteCount?: number): OfferSummary {
  return {
    kind,
    id,
    title: `${kind} ${id}`,
    description: '',
    url: `/${kind}/${id}`,
    providerId: 3,
    providerName: 'Fanja Événements',
    district: 'Analakely',
    price: 50000,
    priceUnit: 'jour',
    remaining: null,
    favoriteCount,
  };
}

/**
 * The tent and the DJ share id 1 on purpose: a store that compared ids alone would mix them up,
 * whereas kind and id together give 'material:1' and 'service:1'.
 */
const tent = offer('material', 1, 4);
const dj = offer('service', 1, 0);
const chairs = offer('material', 2, 9);

type Props = { user: { id: number } | null };
/**
 * The default user applies only when the argument is left out; mount(null) really mounts a
 * visitor. Id 7 is the one used in the storage keys below.
 */
function mount(user: { id: number } | null = { id: 7 }) {
  return renderHook((props: Props) => useFavorites(props.user), { initialProps: { user } });
}

/** Answers the oldest request still waiting whose text is `query`. */
async function answer(query: string, data: unknown) {
  const request = requests.find((candidate) => candidate.query === query);
  if (!request) throw new Error(`No request ${query} (sent: ${requests.map((r) => r.query).join(', ')})`);
  requests = requests.filter((candidate) => candidate !== request);
  // The async act lets the store run on from this answer to its next wait, so its state, or a
  // follow-up request, can be checked right after.
  await act(async () => request.resolve(data));
}

/**
 * The counterpart of answer for a rejected call. When the store reacts to the failure with another
 * query, that query is already in `requests` once this returns.
 */
async function fail(query: string, error: unknown) {
  const request = requests.find((candidate) => candidate.query === query);
  if (!request) throw new Error(`No request ${query}`);
  requests = requests.filter((candidate) => candidate !== request);
  await act(async () => request.reject(error));
}

/**
 * Mounts user 7 with a loaded list. The marker set first sends the load down the plain query path,
 * and the empty act lets the marker be read; without it answer would find no request and throw.
 */
async function signedInWith(list: OfferSummary[]) {
  keyValueFake.values.set('kizo.favorites.migrated.7', 'true');
  const hook = mount();
  await act(async () => {});
  await answer(MY, { myOfferFavorites: list });
  return hook;
}

/** Touches the heart of `item`; the getter answers what the store reported, undefined until it has. */
function touch(hook: ReturnType<typeof mount>, item: OfferSummary): () => FavoriteOutcome | undefined {
  let outcome: FavoriteOutcome | undefined;
  // A synchronous act is enough: toggleFavorite applies its optimistic change before its first
  // await, so the new list is visible when touch returns. The promise is not awaited, because it
  // settles only after an answer the test has yet to give.
  act(() => {
    void hook.result.current.toggleFavorite(item).then((answered) => {
      outcome = answered;
    });
  });
  return () => outcome;
}

/**
 * Keeps the list's order, so the comparisons below also check where an offer stands, and yields
 * the same keys as favoriteCounts.
 */
const keysOf = (list: OfferSummary[]) => list.map((item) => `${item.kind}:${item.id}`);

describe('useFavorites: loading', () => {
  test('with the import marker present, the phone list is not read and the server list is shown', async () => {
    // A valid entry, which would lead to an import if the load ever read this key.
    keyValueFake.values.set('kizo.favorites.7', JSON.stringify([{ kind: 'material', id: 99 }]));
    const hook = await signedInWith([tent, dj]);
    expect(keyValueFake.readKeys).not.toContain('kizo.favorites.7');
    expect(server).toHaveBeenCalledTimes(1);
    expect(keysOf(hook.result.current.favorites)).toEqual(['material:1', 'service:1']);
    expect(hook.result.current.favoriteCounts).toEqual({ 'material:1': 4, 'service:1': 0 });
  });

  test('imports only the last 100 of 150 stored entries, then marks the import done', async () => {
    // Ids run from 1 to 150, odd ones being material and even ones service. The last 100 are
    // indexes 50 to 149, hence material 51 first and service 150 last; the title must not be sent.
    const stored = Array.from({ length: 150 }, (_, index) => ({ kind: index % 2 ? 'service' : 'material', id: index + 1, title: 'x' }));
    keyValueFake.values.set('kizo.favorites.7', JSON.stringify(stored));
    const hook = mount();
    await act(async () => {});
    expect(requests.map((request) => request.query)).toEqual([IMPORT]);
    const sent = requests[0].variables?.input as { kind: string; id: number }[];
    expect(sent).toHaveLength(100);
    expect(sent[0]).toEqual({ kind: 'material', id: 51 });
    expect(sent[99]).toEqual({ kind: 'service', id: 150 });
    // The server's answer, not the entries sent, becomes the list: only the chairs are shown
    // afterwards.
    await answer(IMPORT, { importOfferFavorites: [chairs] });
    expect(keyValueFake.values.get('kizo.favorites.migrated.7')).toBe('true');
    expect(keysOf(hook.result.current.favorites)).toEqual(['material:2']);
  });

  // Every row makes readPhoneFavorites return no entries, each by another path: no text, a parse
  // error, a value that is no array, and entries that all fail the check. Among those, 2 ** 53 is
  // one above the largest safe integer, and null needs its own test because its typeof is
  // 'object'.
  test.each<[string, string | null]>([
    ['no stored list', null],
    ['a text that is not JSON', '{favoris: [1, 2'],
    ['JSON that is not an array', '{"kind":"material","id":1}'],
    [
      'only invalid entries',
      JSON.stringify([
        { kind: 'material', id: '12' },
        { kind: 'salle', id: 3 },
        { kind: 'service', id: 2.5 },
        { kind: 'service', id: 2 ** 53 },
        { id: 4 },
        null,
        7,
      ]),
    ],
  ])('%s: the plain query is sent and the marker still written', async (_, stored) => {
    if (stored !== null) keyValueFake.values.set('kizo.favorites.7', stored);
    const hook = mount();
    await act(async () => {});
    expect(requests.map((request) => request.query)).toEqual([MY]);
    await answer(MY, { myOfferFavorites: [dj] });
    // Marking an empty phone list as migrated spares later loads from reading it again.
    expect(keyValueFake.values.get('kizo.favorites.migrated.7')).toBe('true');
    expect(keysOf(hook.result.current.favorites)).toEqual(['service:1']);
    // The phone-kept list is never removed.
    expect(keyValueFake.values.get('kizo.favorites.7') ?? null).toBe(stored);
  });

  // Only wholeness and the safe range are checked, not the sign, so -2 passes. 9007199254740991 is
  // the largest safe integer and still passes, while '6' is a string and 'MATERIAL' fails the
  // exact comparison of the kind.
  test('keeps valid entries among invalid ones, reduced to kind and id, in stored order', () => {
    const entries = readPhoneFavorites(
      JSON.stringify([
        { kind: 'service', id: 5, title: 'DJ' },
        { kind: 'material', id: '6' },
        { kind: 'material', id: -2 },
        { kind: 'MATERIAL', id: 7 },
        { kind: 'material', id: 9007199254740991 },
      ]),
    );
    expect(entries).toEqual([
      { kind: 'service', id: 5 },
      { kind: 'material', id: -2 },
      { kind: 'material', id: 9007199254740991 },
    ]);
  });

  test('when the marker cannot be written after an import, nothing is applied and the import is sent again', async () => {
    keyValueFake.values.set('kizo.favorites.7', JSON.stringify([{ kind: 'material', id: 2 }]));
    const hook = mount();
    await act(async () => {});
    // Set after the load has done its reads, so the failure hits the marker written after the
    // import's answer. The load rejects there, before it reaches hold, and the automatic load
    // swallows the error.
    keyValueFake.failNext('write');
    await answer(IMPORT, { importOfferFavorites: [chairs] });
    expect(hook.result.current.favorites).toEqual([]);

    // Kept as a promise and awaited only after the answer; awaiting it here would never end, since
    // the import it sends is still open. With no marker written, it takes the import path again.
    const reload = hook.result.current.refreshFavorites();
    await act(async () => {});
    expect(requests.map((request) => request.query)).toEqual([IMPORT]);
    await answer(IMPORT, { importOfferFavorites: [chairs] });
    await act(() => reload);
    expect(keysOf(hook.result.current.favorites)).toEqual(['material:2']);
  });

  // The load notes the change counter at 0 and the touch raises it to 1. The change is answered
  // first, so nothing is pending when the load's answer arrives and the counter alone must reject
  // it.
  test('a load answered after a change does not bring the old list back', async () => {
    const hook = await signedInWith([tent]);
    let reload!: Promise<void>;
    act(() => {
      reload = hook.result.current.refreshFavorites();
    });
    await act(async () => {});
    touch(hook, chairs);
    await answer(SET, { setOfferFavorite: { count: 10 } });
    await answer(MY, { myOfferFavorites: [tent] });
    await act(() => reload);
    expect(keysOf(hook.result.current.favorites)).toEqual(['material:1', 'material:2']);
    expect(hook.result.current.favoriteCounts['material:2']).toBe(10);
  });

  // Here the touch comes before the load, so the counter is the same at the start and the end of
  // the load. Only the change still pending tells that the server's list may lack the chairs.
  test('a load answered while a change waits is dropped too', async () => {
    const hook = await signedInWith([tent]);
    touch(hook, chairs);
    act(() => {
      void hook.result.current.refreshFavorites();
    });
    await act(async () => {});
    await answer(MY, { myOfferFavorites: [tent] });
    expect(keysOf(hook.result.current.favorites)).toEqual(['material:1', 'material:2']);
  });

  // Only the 'active' state starts a load. Its rejection is caught inside the store, so the list
  // from the first load stays.
  test('comes back to the foreground with a fresh load; a failed automatic load changes nothing', async () => {
    const hook = await signedInWith([tent]);
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await act(async () => {});
    await fail(MY, new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.'));
    expect(keysOf(hook.result.current.favorites)).toEqual(['material:1']);
  });
});

describe('useFavorites: toggling', () => {
  // With no user, toggleFavorite returns before it marks anything pending or changes the list, so
  // neither a request nor a stored key may appear.
  test('a visitor touching a heart is told to sign in; nothing is sent or stored', async () => {
    const hook = mount(null);
    await act(async () => {});
    const outcome = touch(hook, tent);
    await act(async () => {});
    expect(outcome()).toEqual({ kind: 'needsSignIn' });
    expect(server).not.toHaveBeenCalled();
    expect(keyValueFake.values.size).toBe(0);
    expect(hook.result.current.favorites).toEqual([]);
  });

  // The DJ's count goes from 0 to 1 at the touch, then to the server's 3. The second touch finds
  // the key pending and resolves as silent without waiting, while the first resolves as saved only
  // after the answer.
  test('adds at once, and a second touch while pending sends nothing', async () => {
    const hook = await signedInWith([tent]);
    const first = touch(hook, dj);
    expect(keysOf(hook.result.current.favorites)).toEqual(['material:1', 'service:1']);
    expect(hook.result.current.favoriteCounts['service:1']).toBe(1);
    const second = touch(hook, dj);
    // Read from the mock's full call record, so a second mutation would show up here even if it
    // had already been settled.
    expect(server.mock.calls.filter(([query]) => query === SET)).toEqual([
      [SET, { input: { kind: 'service', id: 1, saved: true } }],
    ]);
    await answer(SET, { setOfferFavorite: { count: 3 } });
    expect(hook.result.current.favoriteCounts['service:1']).toBe(3);
    expect([first(), second()]).toEqual([{ kind: 'saved' }, { kind: 'silent' }]);

    // Answered, the heart takes touches again.
    touch(hook, dj);
    // The finished change has released the key and left the DJ in the list, so this touch is a
    // removal, sent with saved false.
    expect(requests.map((request) => request.variables?.input)).toEqual([{ kind: 'service', id: 1, saved: false }]);
  });

  // The optimistic count is Math.max(0, 0 - 1), so it never shows -1. The answer then replaces it
  // with 2.
  test('removing an offer counted 0 shows 0, then the server’s count', async () => {
    const hook = await signedInWith([dj]);
    touch(hook, dj);
    expect(hook.result.current.favorites).toEqual([]);
    expect(hook.result.current.favoriteCounts['service:1']).toBe(0);
    await answer(SET, { setOfferFavorite: { count: 2 } });
    expect(hook.result.current.favoriteCounts['service:1']).toBe(2);
  });

  // An undone removal puts the offer back at the end, so the tent moves from first to last in the
  // second row.
  test.each([
    ['an addition', [tent], chairs, ['material:1']],
    ['a removal', [tent, chairs, dj], tent, ['material:2', 'service:1', 'material:1']],
  ])('%s that fails is undone, the count restored, and reported not saved with the reason', async (_, list, touched, after) => {
    const hook = await signedInWith(list);
    // The chairs are not in the loaded list, so they have no count in the store yet. The fallback
    // to the offer's own 9 matches what the store does: it shows 10, then restores 9. For the tent
    // the path is 4, 3, 4.
    const countBefore = hook.result.current.favoriteCounts[`${touched.kind}:${touched.id}`] ?? touched.favoriteCount;
    const outcome = touch(hook, touched);
    await fail(SET, new ApiError('Les favoris nécessitent une mise à jour du serveur. Réessayez après la mise à jour.', 'FAVORITES_UNAVAILABLE'));
    expect(keysOf(hook.result.current.favorites)).toEqual(after);
    expect(hook.result.current.favoriteCounts[`${touched.kind}:${touched.id}`]).toBe(countBefore);
    expect(outcome()).toEqual({
      kind: 'notSaved',
      message: 'Les favoris nécessitent une mise à jour du serveur. Réessayez après la mise à jour.',
    });
  });

  // After such a failure the store queries the list and compares only whether the offer is in it
  // with what the change wanted. A match means saved; anything else undoes the change.
  describe('a change whose answer is lost asks the server what it holds', () => {
    const lost = () => new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.', 'NETWORK_ERROR');
    const saved = { kind: 'saved' };
    const notSaved = { kind: 'notSaved', message: 'Connexion impossible. Vérifiez le réseau puis réessayez.' };

    // The server's list serves as evidence and is not shown itself. An addition found there takes
    // its count, 10. A removal confirmed there has no entry to read a count from, so the
    // optimistic 4 - 1 = 3 stays. Undone changes return to 9 and 4, with the tent put back last.
    test.each([
      ['an addition the server made', [tent], chairs, [tent, { ...chairs, favoriteCount: 10 }], ['material:1', 'material:2'], 10, saved],
      ['a removal the server made', [tent, chairs], tent, [chairs], ['material:2'], 3, saved],
      ['an addition the server never saw', [tent], chairs, [tent], ['material:1'], 9, notSaved],
      ['a removal the server never saw', [tent, chairs], tent, [tent, chairs], ['material:2', 'material:1'], 4, notSaved],
    ])('%s', async (_, list, touched, serverList, keys, count, reported) => {
      const hook = await signedInWith(list);
      const outcome = touch(hook, touched);
      await fail(SET, lost());
      // Still waiting for the check: nothing reported yet, and the heart refuses a second touch.
      expect(outcome()).toBeUndefined();
      // The key stays pending until the check has ended, so this touch must send no new mutation.
      touch(hook, touched);
      expect(requests.filter((request) => request.query === SET)).toEqual([]);
      await answer(MY, { myOfferFavorites: serverList });
      expect(keysOf(hook.result.current.favorites)).toEqual(keys);
      expect(hook.result.current.favoriteCounts[`${touched.kind}:${touched.id}`]).toBe(count);
      expect(outcome()).toEqual(reported);
    });

    // The undo is given the failure of the change, not that of the check, so the user reads the
    // network message and not the timeout.
    test('when the check fails too, the change is undone and the first failure shown', async () => {
      const hook = await signedInWith([tent]);
      const outcome = touch(hook, chairs);
      await fail(SET, lost());
      await fail(MY, new ApiError('Le serveur met trop de temps à répondre. Réessayez dans un instant.', 'TIMEOUT'));
      expect(keysOf(hook.result.current.favorites)).toEqual(['material:1']);
      expect(hook.result.current.favoriteCounts['material:2']).toBe(9);
      expect(outcome()).toEqual(notSaved);
    });

    test('a refusal is undone at once, without asking', async () => {
      const hook = await signedInWith([tent]);
      touch(hook, chairs);
      await fail(SET, new ApiError('Offre introuvable.', 'NOT_FOUND'));
      // No list query is waiting, which shows that this failure was taken as a definite refusal.
      expect(requests).toEqual([]);
      expect(keysOf(hook.result.current.favorites)).toEqual(['material:1']);
    });
  });

  // Each row carries a function that settles the open change, called only after the sign-out. Both
  // paths compare the owner with the current user before they touch the state.
  test.each([
    ['refused', () => fail(SET, new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.'))],
    ['accepted with a new count', () => answer(SET, { setOfferFavorite: { count: 42 } })],
  ])('a change %s after sign-out changes nothing and reports nothing', async (_outcome, settle) => {
    const hook = await signedInWith([tent]);
    const outcome = touch(hook, tent);
    // Signing out does not empty the store: the held list still belongs to user 7, and it is
    // hidden because its owner no longer matches.
    hook.rerender({ user: null });
    expect(hook.result.current.favorites).toEqual([]);
    expect(hook.result.current.favoriteCounts).toEqual({});
    await settle();
    expect(outcome()).toEqual({ kind: 'silent' });
    expect(hook.result.current.favoriteCounts).toEqual({});

    // The same user back: the list held from before, with the removal not undone.
    hook.rerender({ user: { id: 7 } });
    // The load started by this return is still unanswered, so this is the held state: the tent
    // removed and its count at 4 - 1 = 3. Neither the failure nor the 42 was applied.
    expect(hook.result.current.favorites).toEqual([]);
    expect(hook.result.current.favoriteCounts).toEqual({ 'material:1': 3 });
  });

  test('another user sees nothing of the previous user’s list until their own load', async () => {
    const hook = await signedInWith([tent]);
    // Gives user 8 their own marker, so their load sends the plain query that is answered below.
    keyValueFake.values.set('kizo.favorites.migrated.8', 'true');
    hook.rerender({ user: { id: 8 } });
    // The held list belongs to user 7, so it is hidden from the very first render for user 8,
    // before any load has finished.
    expect(hook.result.current.favorites).toEqual([]);
    await act(async () => {});
    await answer(MY, { myOfferFavorites: [dj] });
    expect(keysOf(hook.result.current.favorites)).toEqual(['service:1']);
  });
});
