/*
 * Counts how often the offer cards and choice rows inside `SearchPanel` commit, then checks which
 * of them a typed key, a reload or a new kind redraws. The mocks of `OfferCard` and `Choice` wrap
 * the real components and add to one shared map, under names such as "card Sono mariage".
 * `openPanel` empties that map once the first results have settled, so a test sees only the
 * commits its own action caused.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import type { OfferSummary } from '../../server/offerSummary';
import { FakeGql } from '../../test/fakeGql';
import { testOffer } from '../../test/offers';
import { renderScreen, testConfig } from '../../test/renderScreen';
import { resetOfferViewsForTests } from '../offerViews';
import { SearchPanel } from './SearchPanel';

// What a key costs in the search panel: React's Profiler, placed just inside the card and the
// choice row (behind the same memo boundary as the real ones), counts each one's commits.

const mockRenders = new Map<string, number>();

function MockCounted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

type Memoised<P> = ComponentType<P> & { type?: ComponentType<P>; compare?: ((a: P, b: P) => boolean) | null };

/** The component with a Profiler inside it, memoised as the real one is (or not, if it is not). */
function mockProfiled<P extends object>(component: Memoised<P>, id: (props: P) => string): ComponentType<P> {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  // A component made by `memo` is an object that holds the inner function as `type`; a plain
  // function has no `type` and is used as it is.
  const Inner = component.type ?? component;
  const Wrapped = (props: P) => (
    <MockCounted id={id(props)}>
      <Inner {...props} />
    </MockCounted>
  );
  // The memo goes outside the Profiler, with the same comparison. Left inside, the wrapper would
  // run with each render of the parent and be counted even where the real component skips.
  return component.type ? memo(Wrapped, component.compare ?? undefined) : Wrapped;
}

// Jest lifts this call above the imports and lets its factory name outer variables only when they
// start with "mock", hence the prefix on the helpers.
jest.mock('../OfferCard', () => {
  const actual = jest.requireActual<typeof import('../OfferCard')>('../OfferCard');
  return { OfferCard: mockProfiled(actual.OfferCard as Memoised<{ item: OfferSummary }>, ({ item }) => `card ${item.title}`) };
});
jest.mock('../../ui/Choice', () => {
  const actual = jest.requireActual<typeof import('../../ui/Choice')>('../../ui/Choice');
  return { Choice: mockProfiled(actual.Choice as Memoised<{ label: string }>, ({ label }) => `choice ${label}`) };
});

beforeEach(() => resetOfferViewsForTests());
afterEach(() => mockRenders.clear());

const titles = ['Sono 2 000 W', 'Sono mariage', 'Tente 6 × 12', 'Chaises pliantes'];
/**
 * Builds new objects on each call, so a reload answers with equal records, not the same ones. Ids
 * run from 1 in the order of `titles`, which makes "Tente 6 × 12" number 3.
 */
const records = () => titles.map((title, index) => testOffer({ id: index + 1, title, image: null, photos: [] }));
const field = () => screen.getByLabelText('Matériel ou service recherché');
const searches = (gql: FakeGql) => gql.sent('publicSearch').map((operation) => operation.variables.input);

async function openPanel(answer: (input: Record<string, unknown>) => OfferSummary[] = () => records()) {
  const gql = new FakeGql()
    .answer('config', testConfig({ zones: ['Analakely', 'Ivandry'] }))
    .answer('publicSearch', ({ input }) => {
      const items = answer(input as Record<string, unknown>);
      return { items, total: items.length, pages: 1 };
    });
  function PanelScreen() {
    return <SearchPanel initial={{ search: '', kind: 'all', zone: '' }} onApply={jest.fn()} onClose={jest.fn()} />;
  }
  renderScreen('(tabs)/index', PanelScreen, { gql });
  await screen.findByRole('radio', { name: 'Analakely' });
  await screen.findByText('Chaises pliantes');
  // The zones and the offers arrive from separate requests. Both are awaited and the remaining
  // effects run before the counts are cleared, or late commits would be blamed on the test's
  // action.
  await act(async () => undefined);
  mockRenders.clear();
  return gql;
}

const cardRenders = () => Object.fromEntries([...mockRenders].filter(([id]) => id.startsWith('card ')));

describe('SearchPanel: what a change redraws', () => {
  test('a key typed redraws the field alone; once settled, the new results, never the filters', async () => {
    const gql = await openPanel(({ search }) => (search === 's' ? records().slice(0, 2) : records()));
    fireEvent.changeText(field(), 's');
    expect(field().props.value).toBe('s');
    // The field itself has no counter, so an empty map means that no card and no choice row has
    // committed.
    expect(Object.fromEntries(mockRenders)).toEqual({});

    // The search uses the settled text, not each key; moving the timers on by 300 ms lets "s"
    // settle and the request leave.
    await act(async () => jest.advanceTimersByTime(300));
    await waitFor(() => expect(searches(gql).at(-1)).toEqual({ search: 's', kind: 'all', page: 1 }));
    await waitFor(() => expect(screen.queryByText('Chaises pliantes')).toBeNull());
    await act(async () => undefined);
    expect(mockRenders.get('choice Quartier ou zone')).toBeUndefined();
    expect(mockRenders.get('choice Type d’offre')).toBeUndefined();
    expect(Object.keys(cardRenders()).sort()).toEqual(['card Sono 2 000 W', 'card Sono mariage']);
  });

  test('a reload of the same results redraws only the card whose record changed', async () => {
    // Turned on only after the panel has opened, so the first load shows the old prices and the
    // reload raises that of record 3 by 5000.
    let reloaded = false;
    await openPanel(() => records().map((item) => (reloaded && item.id === 3 ? { ...item, price: item.price + 5000 } : item)));
    reloaded = true;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(async () => undefined);
    // Which cards appear is what matters; the number of commits is left open, as React may need
    // more than one.
    expect(cardRenders()).toEqual({ 'card Tente 6 × 12': expect.any(Number) });
    expect(mockRenders.get('choice Quartier ou zone')).toBeUndefined();
  });

  test('a kind chosen redraws the kind row, not the zone list', async () => {
    const gql = await openPanel();
    fireEvent.press(screen.getByRole('radio', { name: 'Services' }));
    expect(screen.getByRole('radio', { name: 'Services', checked: true })).toBeTruthy();
    // Without `search` or `zone`, since `filtersInput` leaves empty fields out.
    await waitFor(() => expect(searches(gql).at(-1)).toEqual({ kind: 'service', page: 1 }));
    await screen.findByText('Chaises pliantes');
    // Shows that the counter does work for choice rows, which gives the undefined count of the
    // zone list its meaning.
    expect(mockRenders.get('choice Type d’offre')).toBeGreaterThan(0);
    expect(mockRenders.get('choice Quartier ou zone')).toBeUndefined();
  });
});
