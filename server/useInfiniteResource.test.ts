/*
 * Drives the hook with a scripted loader whose requests stay open until the test answers or
 * rejects them, so states in the middle of a load can be examined. The usual path is setup, an
 * answer to page 1, then loadMore or refresh with further answers. Two kinds of evidence are
 * compared: the pages asked, with their abort signals, and the state the hook returns. Answers go
 * through act, so the state is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { scriptedLoader } from '../test/scriptedLoader';
import { ApiError } from './ApiError';
import type { PageResult } from './mergePages';
import { useInfiniteResource } from './useInfiniteResource';

type Item = { kind?: string; id: number; title?: string };
type Props = { listKey: string; enabled?: boolean };

/**
 * Mounting starts the load of page 1 unless `enabled` is false, so a test normally has one open
 * request when this returns.
 */
function setup(initial: Props = { listKey: 'providers:7' }) {
  const script = scriptedLoader<PageResult<Item>>();
  // Every render, so that a test sees even a state that lasts one frame.
  const renders: { listKey: string; data: ReturnType<typeof useInfiniteResource<Item>>['data'] }[] = [];
  const hook = renderHook(
    (props: Props) => {
      const state = useInfiniteResource<Item>(
        props.listKey,
        script.loader as unknown as (page: number, signal: AbortSignal) => Promise<PageResult<Item>>,
        props.enabled,
      );
      // Pairs the data with the key of the same render, so that a frame showing the old list under
      // the new key would be found.
      renders.push({ listKey: props.listKey, data: state.data });
      return state;
    },
    { initialProps: initial },
  );
  const pagesAsked = () => script.calls.map((call) => call.args[0]);
  // Resolves the newest request only. During a refresh, answering page 1 makes the hook ask for
  // page 2, which is then the one the next call answers.
  const answer = (page: PageResult<Item>) => act(async () => script.last.resolve(page));
  return {
    hook,
    calls: script.calls,
    renders,
    // A getter, because the newest request changes as the hook loads; a plain property would keep
    // the one from setup.
    get last() {
      return script.last;
    },
    pagesAsked,
    answer,
  };
}

const items = (...ids: number[]): Item[] => ids.map((id) => ({ kind: 'material', id }));
/**
 * Gives undefined when there is no data at all, which stays distinct from the [] of an empty list.
 */
const ids = (list: { items: Item[] } | undefined) => list?.items.map((item) => item.id);

/**
 * Loads the pages in turn, since loadMore is ignored while a page is loading. It leaves [1, 2, 3]
 * in the log, the prefix of the later expectations.
 */
async function threePagesShown() {
  const list = setup();
  await list.answer({ items: items(1, 2), pages: 3 });
  act(() => list.hook.result.current.loadMore());
  await list.answer({ items: items(3, 4), pages: 3 });
  act(() => list.hook.result.current.loadMore());
  await list.answer({ items: items(5, 6), pages: 3 });
  expect(list.pagesAsked()).toEqual([1, 2, 3]);
  return list;
}

describe('useInfiniteResource: refresh', () => {
  test('asked in the moment the first load starts (refresh on focus), it joins that load: one request', async () => {
    const list = setup();
    let refreshed = false;
    // Nothing is awaited between setup and this call, so the refresh falls in the same moment as
    // the first load and shares its request.
    act(() => {
      void list.hook.result.current.refresh().then(() => {
        refreshed = true;
      });
    });
    expect(list.calls).toHaveLength(1);
    expect(list.calls[0].signal.aborted).toBe(false);
    await list.answer({ items: items(1, 2), hasMore: false });
    expect(refreshed).toBe(true);
    expect(ids(list.hook.result.current.data)).toEqual([1, 2]);
  });

  test.each([
    ['refresh', (state: ReturnType<typeof useInfiniteResource<Item>>) => state.refresh()],
    ['loadMore', (state: ReturnType<typeof useInfiniteResource<Item>>) => state.loadMore()],
  ])('%s asked after the screen went away completes at once and loads nothing', async (_name, ask) => {
    const list = setup();
    await list.answer({ items: items(1, 2), pages: 2 });
    // Taken before the unmount, as a screen's callback would hold it; its functions are then
    // called with no screen left.
    const state = list.hook.result.current;
    list.hook.unmount();
    // Promise.resolve lets one check serve both rows: refresh returns a promise, loadMore returns
    // nothing.
    await expect(Promise.resolve(ask(state))).resolves.toBeUndefined();
    expect(list.calls).toHaveLength(1);
  });

  test('asked a moment later, it restarts the first load', async () => {
    const list = setup();
    // A single microtask is enough to end the moment in which a refresh joins the first load.
    await Promise.resolve();
    act(() => {
      void list.hook.result.current.refresh();
    });
    expect(list.calls).toHaveLength(2);
    expect(list.calls[0].signal.aborted).toBe(true);
  });

  test('reloads every page shown, one after the other', async () => {
    const list = await threePagesShown();
    let refreshed!: Promise<void>;
    // The braces keep the promise from being returned to act, which would wait for it although the
    // pages it needs are answered only further down.
    act(() => {
      refreshed = list.hook.result.current.refresh();
    });
    // Only page 1 is asked until it answers: the pages of one load never run in parallel.
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(list.hook.result.current.loading).toBe(true);
    // The old list stays on screen while it is reloaded.
    expect(ids(list.hook.result.current.data)).toEqual([1, 2, 3, 4, 5, 6]);

    await list.answer({ items: items(1, 2), pages: 3 });
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1, 2]);
    await list.answer({ items: items(3, 4), pages: 3 });
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1, 2, 3]);
    // 7 takes the place of 6, which shows that the reloaded pages replace the old ones instead of
    // being added to them.
    await list.answer({ items: items(5, 7), pages: 3 });
    await act(() => refreshed);

    expect(list.hook.result.current).toMatchObject({ loading: false, error: '' });
    expect(ids(list.hook.result.current.data)).toEqual([1, 2, 3, 4, 5, 7]);
    // No answer gave a total, so it is the number of merged entries, 6.
    expect(list.hook.result.current.data).toMatchObject({ page: 3, pages: 3, total: 6 });
  });

  test('stops at a page that now says none follows', async () => {
    const list = await threePagesShown();
    act(() => {
      void list.hook.result.current.refresh();
    });
    await list.answer({ items: items(1, 2), hasMore: true });
    await list.answer({ items: items(3), hasMore: false });
    // Three pages were stored, but page 2 now says none follows, so page 3 is not asked.
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1, 2]);
    expect(list.hook.result.current.data).toMatchObject({ page: 2, pages: 2, total: 3 });
  });

  test('a refresh during loadMore cancels it and reloads the pages stored before it', async () => {
    const list = setup();
    await list.answer({ items: items(1), hasMore: true });
    act(() => list.hook.result.current.loadMore());
    await list.answer({ items: items(2), hasMore: true });
    act(() => list.hook.result.current.loadMore());
    // Kept now, because `last` moves on to the refresh's own request.
    const pageThree = list.last;
    act(() => {
      void list.hook.result.current.refresh();
    });
    expect(pageThree.signal.aborted).toBe(true);
    expect(list.hook.result.current).toMatchObject({ loading: true, loadingMore: false });
    await list.answer({ items: items(1), hasMore: true });
    await list.answer({ items: items(2), hasMore: true });
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1, 2]);
    // Two pages are stored again, and the second says more follow, so `pages` is 2 + 1 = 3.
    expect(list.hook.result.current.data).toMatchObject({ page: 2, pages: 3 });
  });

  test('a failed page keeps the list and the stored pages; the refresh still completes', async () => {
    const list = await threePagesShown();
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = list.hook.result.current.refresh();
    });
    await list.answer({ items: items(1, 2), pages: 3 });
    await act(async () => list.last.reject(new ApiError('Le serveur met trop de temps à répondre. Réessayez dans un instant.', 'TIMEOUT')));
    // The refresh promise resolves even when a page fails; the failure is reported through `error`
    // alone.
    await expect(refreshed).resolves.toBeUndefined();
    expect(list.hook.result.current).toMatchObject({
      loading: false,
      error: 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
    });
    expect(ids(list.hook.result.current.data)).toEqual([1, 2, 3, 4, 5, 6]);

    // Still three pages stored: the next refresh asks for all three again.
    act(() => {
      void list.hook.result.current.refresh();
    });
    // The old message goes as soon as the new refresh starts, before any answer.
    expect(list.hook.result.current.error).toBe('');
    await list.answer({ items: items(1, 2), pages: 3 });
    await list.answer({ items: items(3, 4), pages: 3 });
    await list.answer({ items: items(5, 6), pages: 3 });
    // Three pages from the preparation, then 1 and 2 of the failed refresh, then all three again.
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1, 2, 1, 2, 3]);
  });
});

describe('useInfiniteResource: loadMore', () => {
  test('ten calls during one page load ask for the page once', async () => {
    const list = setup();
    await list.answer({ items: items(1), hasMore: true });
    // These ten calls come before a new render, so the guard cannot rest on the rendered
    // `loadingMore`. The ten that follow come after it has turned true.
    act(() => {
      for (let call = 0; call < 10; call += 1) list.hook.result.current.loadMore();
    });
    expect(list.hook.result.current.loadingMore).toBe(true);
    act(() => {
      for (let call = 0; call < 10; call += 1) list.hook.result.current.loadMore();
    });
    expect(list.pagesAsked()).toEqual([1, 2]);
    await list.answer({ items: items(2), hasMore: false });
    expect(list.hook.result.current).toMatchObject({ loadingMore: false, loading: false });
    expect(ids(list.hook.result.current.data)).toEqual([1, 2]);
  });

  test('is ignored during the first load', async () => {
    const list = setup();
    act(() => list.hook.result.current.loadMore());
    expect(list.pagesAsked()).toEqual([1]);
  });

  // An explicit hasMore false ends the list, and so does reaching `pages`. An answer with neither
  // counts as the last page.
  test.each<[string, PageResult<Item>[]]>([
    ['the last page said hasMore false', [{ items: items(1), hasMore: false }]],
    ['a single page without hasMore nor pages', [{ items: items(1) }]],
    [
      'pages 4 reached without hasMore',
      [1, 2, 3, 4].map((page) => ({ items: items(page), pages: 4 })),
    ],
  ])('asks nothing when %s', async (_, pages) => {
    const list = setup();
    for (const [index, page] of pages.entries()) {
      // Mounting already asked for page 1, so only the later pages need a loadMore before their
      // answer.
      if (index > 0) act(() => list.hook.result.current.loadMore());
      await list.answer(page);
    }
    // Compared by count, since the rows have loaded one or four pages by now.
    const asked = list.pagesAsked().length;
    act(() => list.hook.result.current.loadMore());
    expect(list.pagesAsked()).toHaveLength(asked);
    expect(list.hook.result.current.loadingMore).toBe(false);
  });

  test('after a failed page, the next loadMore asks for that page again', async () => {
    const list = setup();
    await list.answer({ items: items(1), hasMore: true });
    act(() => list.hook.result.current.loadMore());
    await act(async () => list.last.reject(new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.')));
    expect(list.hook.result.current).toMatchObject({
      loadingMore: false,
      error: 'Connexion impossible. Vérifiez le réseau puis réessayez.',
    });
    expect(ids(list.hook.result.current.data)).toEqual([1]);
    act(() => list.hook.result.current.loadMore());
    // The failed page is not counted as stored, so page 2 is asked again and not page 3.
    expect(list.pagesAsked()).toEqual([1, 2, 2]);
  });
});

describe('useInfiniteResource: what the screen sees', () => {
  // A total or page count from the server wins over what is shown: 40 with only 2 entries loaded.
  // Otherwise the total is the merged entries, and hasMore true adds one page: 2 shown gives 3.
  test.each<[string, PageResult<Item>[], { total: number; pages: number; page: number }]>([
    ['total and pages given', [{ items: items(1, 2), total: 40, pages: 20 }], { total: 40, pages: 20, page: 1 }],
    ['no total: the merged entries', [{ items: items(1, 2), pages: 5 }], { total: 2, pages: 5, page: 1 }],
    [
      'hasMore true without pages: one more than shown',
      [
        { items: items(1), hasMore: true },
        { items: items(2, 3), hasMore: true },
      ],
      { total: 3, pages: 3, page: 2 },
    ],
    ['hasMore false without pages', [{ items: items(1), hasMore: false }], { total: 1, pages: 1, page: 1 }],
  ])('%s', async (_, pages, expected) => {
    const list = setup();
    for (const [index, page] of pages.entries()) {
      if (index > 0) act(() => list.hook.result.current.loadMore());
      await list.answer(page);
    }
    expect(list.hook.result.current.data).toMatchObject(expected);
  });

  test('a key change shows nothing of the old list and drops its late answer', async () => {
    const list = setup({ listKey: 'search:{"q":"tente"}:7' });
    await list.answer({ items: items(1, 2), hasMore: true });
    act(() => list.hook.result.current.loadMore());
    const oldPage = list.last;

    list.hook.rerender({ listKey: 'search:{"q":"sono"}:7' });
    expect(list.hook.result.current).toMatchObject({ data: undefined, loading: true, loadingMore: false, error: '' });
    expect(oldPage.signal.aborted).toBe(true);
    // Resolves the old request although it was aborted, as a loader that ignores its signal might.
    // The hook must drop the answer by itself.
    await act(async () => oldPage.resolve({ items: items(9), hasMore: false }));
    expect(list.hook.result.current.data).toBeUndefined();

    // Page 1 of the new key, not page 3: the stored pages belonged to the old key.
    expect(list.pagesAsked()).toEqual([1, 2, 1]);
    await list.answer({ items: items(5), hasMore: false });
    expect(ids(list.hook.result.current.data)).toEqual([5]);
    const underNewKey = list.renders.filter((render) => render.listKey === 'search:{"q":"sono"}:7');
    // The number of renders is left open: whatever it is, the last one shows [5] and those before
    // it show no data.
    expect(underNewKey.map((render) => ids(render.data))).toEqual([
      ...underNewKey.slice(0, -1).map(() => undefined),
      [5],
    ]);
  });

  test('a cancelled load is not reported as an error', async () => {
    const list = setup();
    await Promise.resolve(); // past the moment the first load started
    act(() => {
      void list.hook.result.current.refresh();
    });
    expect(list.calls[0].signal.aborted).toBe(true);
    // An empty async act lets whatever the cancelled load still has pending settle before the
    // error is checked.
    await act(async () => {});
    // Still loading, because the request that replaced the cancelled one has not been answered.
    expect(list.hook.result.current).toMatchObject({ loading: true, error: '' });
  });

  test('disabled: nothing is asked or shown; enabled again, the old list does not come back', async () => {
    const list = setup();
    await list.answer({ items: items(1), hasMore: false });
    list.hook.rerender({ listKey: 'providers:7', enabled: false });
    expect(list.hook.result.current).toMatchObject({ data: undefined, loading: false, loadingMore: false, error: '' });
    await act(async () => {
      // Awaited, so a refresh that did not complete while disabled would hang the test.
      await list.hook.result.current.refresh();
      list.hook.result.current.loadMore();
    });
    expect(list.pagesAsked()).toEqual([1]);

    list.hook.rerender({ listKey: 'providers:7', enabled: true });
    // The key is the same as before, so this shows that disabling discards the list and does not
    // merely hide it.
    expect(list.hook.result.current).toMatchObject({ data: undefined, loading: true });
    await list.answer({ items: items(2), hasMore: false });
    expect(ids(list.hook.result.current.data)).toEqual([2]);
  });
});
