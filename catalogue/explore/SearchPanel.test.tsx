/*
 * Renders the search panel on a fixed day against a fake server, and checks both its outputs: the
 * searches it sends while filters change, and the filters it hands to onApply. renderPanel returns
 * the view with the two callback mocks attached, and the searches helper reads back the inputs of
 * the requests sent. Zones and results arrive through separate requests, so tests that go on to
 * touch the panel first wait for what they need.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeGql, refuse } from '../../test/fakeGql';
import { testOffer } from '../../test/offers';
import { renderScreen, testConfig } from '../../test/renderScreen';
import { resetOfferViewsForTests } from '../offerViews';
import type { SearchFilters } from './searchFilters';
import { SearchPanel } from './SearchPanel';

beforeEach(() => resetOfferViewsForTests());

/**
 * Five titles, one more than the suggestions show, so the last can prove the limit. Ids follow the
 * order from 1, which makes "Sono mariage" offer 2.
 */
const titles = ['Sono 2 000 W', 'Sono mariage', 'Sonorisation complète', 'Sono de jardin', 'Sono de poche'];
const page = { items: titles.map((title, index) => testOffer({ id: index + 1, title, image: null, photos: [] })), total: 5, pages: 1 };

/**
 * A new server for each call, so a test can replace one answer by calling answer again with the
 * same name. The same page comes back whatever is searched.
 */
function server() {
  return new FakeGql()
    .answer('config', testConfig({ zones: ['Analakely', 'Ivandry'] }))
    .answer('publicSearch', page)
    .answer('registerPublicOfferView', 1);
}

function renderPanel(initial: Partial<SearchFilters> = {}, gql = server()) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  function PanelScreen() {
    return <SearchPanel initial={{ search: '', kind: 'all', zone: '', ...initial }} onApply={onApply} onClose={onClose} />;
  }
  // The clock is then set to noon in Antananarivo on 5 June: a period from 10 June is still to
  // come, one from 1 June has passed. Changing this day changes what the period tests prove.
  const view = renderScreen('(tabs)/index', PanelScreen, { gql });
  // 2025-06-05 in Antananarivo.
  jest.setSystemTime(new Date('2025-06-05T09:00:00Z'));
  return Object.assign(view, { onApply, onClose });
}

const searches = (gql: FakeGql) => gql.sent('publicSearch').map((operation) => operation.variables.input);
const field = () => screen.getByLabelText('Matériel ou service recherché');

/** The preview asked for these filters has been sent, and has landed. */
async function previewLanded(gql: FakeGql, filters: Record<string, unknown>) {
  // Only the latest search is compared, since earlier filters have sent their own.
  await waitFor(() => expect(searches(gql).at(-1)).toEqual(filters));
  // An empty async act lets the answer's promises resolve and the state they set be drawn, inside
  // the test and not after it.
  await act(async () => {});
}

/** The configuration's zones and the first results have landed. */
async function panelLoaded() {
  await screen.findByRole('radio', { name: 'Analakely' });
  // findAll, because a title can stand both in a suggestion and on a card.
  await screen.findAllByText('Sono mariage');
}

describe('SearchPanel: live results', () => {
  test('opens with one search of the given filters, the zones of the configuration and the total', async () => {
    const view = renderPanel({ kind: 'service' });
    expect(await screen.findByText('Sonorisation complète')).toBeTruthy();
    // An empty text and zone are absent from the request, and a single search is sent on opening.
    // toEqual takes an undefined key as absent.
    expect(searches(view.gql)).toEqual([{ kind: 'service', page: 1 }]);
    expect(screen.getByRole('radio', { name: 'Ivandry' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Tous les quartiers' })).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  test('typing quickly sends one search, 300 ms after the last letter, with the trimmed text', async () => {
    const view = renderPanel();
    await waitFor(() => expect(searches(view.gql)).toHaveLength(1));
    // Each letter comes 100 ms after the one before and restarts the wait. The loop ends 100 ms
    // after the last change, so the 200 ms below complete the 300.
    for (const text of ['s', 'so', 'son', 'sono', 'sono ']) {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(searches(view.gql)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(200));
    await waitFor(() => expect(searches(view.gql)).toHaveLength(2));
    expect(searches(view.gql)[1]).toEqual({ search: 'sono', kind: 'all', page: 1 });
    // One more second shows that no timer of an earlier letter was left behind to send a late
    // search.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(searches(view.gql)).toHaveLength(2);
  });

  test('a kind or a zone changes the results at once', async () => {
    const view = renderPanel();
    await waitFor(() => expect(searches(view.gql)).toHaveLength(1));
    fireEvent.press(screen.getByRole('radio', { name: 'Matériel à louer' }));
    await waitFor(() => expect(searches(view.gql)).toHaveLength(2));
    fireEvent.press(await screen.findByRole('radio', { name: 'Analakely' }));
    // The zone is added to the kind chosen before it; neither choice resets the other.
    await waitFor(() => expect(searches(view.gql).at(-1)).toEqual({ kind: 'material', zone: 'Analakely', page: 1 }));
  });

  test('a period whose start has passed is left out of the live results', async () => {
    const view = renderPanel({ start: '2025-06-01', end: '2025-06-03' });
    // Both days are dropped and the search still goes out, whereas applying the same period is
    // refused further down.
    await waitFor(() => expect(searches(view.gql)).toEqual([{ kind: 'all', page: 1 }]));
  });

  test('zones that fail to load leave only "Tous les quartiers"', async () => {
    const view = renderPanel({}, server().answer('config', refuse('Configuration indisponible.')));
    await waitFor(() => expect(view.gql.sent('config')).toHaveLength(1));
    // An absent zone proves something only once the panel has had time to load, hence the two
    // waits before the check.
    await screen.findByText('Sono mariage');
    expect(screen.getByRole('radio', { name: 'Tous les quartiers' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Ivandry' })).toBeNull();
  });

  test('no result shows the empty card', async () => {
    renderPanel({}, server().answer('publicSearch', { items: [], total: 0, pages: 0 }));
    expect(await screen.findByText('Aucune offre pour ces critères')).toBeTruthy();
    expect(screen.getByText('Essayez un autre quartier, un autre mot ou d’autres dates.')).toBeTruthy();
  });
});

describe('SearchPanel: suggestions', () => {
  test('one character shows none; two show the first four titles, and a chip fills the field', async () => {
    renderPanel({ search: 's' });
    await screen.findByText('Sono mariage');
    expect(screen.queryByText('Suggestions :')).toBeNull();
    fireEvent.changeText(field(), 'so');
    expect(screen.getByText('Suggestions :')).toBeTruthy();
    // Twice means a suggestion and a card; "Sono de poche", the fifth title, has its card alone.
    // The suggestions appear without waiting, from results already there.
    expect(screen.getAllByText('Sono de jardin')).toHaveLength(2);
    expect(screen.getAllByText('Sono de poche')).toHaveLength(1);
    // The first match is the suggestion, which is drawn before the results.
    fireEvent.press(screen.getAllByText('Sono mariage')[0]);
    expect(field().props.value).toBe('Sono mariage');
  });
});

describe('SearchPanel: applying', () => {
  test('"Rechercher" gives the working filters with the text trimmed', async () => {
    const view = renderPanel({ start: '2025-06-10', end: '2025-06-12' });
    await panelLoaded();
    fireEvent.changeText(field(), '  tente ');
    fireEvent.press(screen.getByRole('radio', { name: 'Services' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    // Applied filters keep an empty zone as '', unlike the request below, which leaves it out.
    expect(view.onApply).toHaveBeenCalledWith({ search: 'tente', kind: 'service', zone: '', start: '2025-06-10', end: '2025-06-12' });
    // The change also started a live search; waiting for it keeps its answer from landing after
    // the test has ended.
    await previewLanded(view.gql, { search: 'tente', kind: 'service', start: '2025-06-10', end: '2025-06-12', page: 1 });
  });

  test('the field’s submit applies as well', async () => {
    const view = renderPanel();
    await panelLoaded();
    fireEvent.changeText(field(), 'dj');
    fireEvent(field(), 'submitEditing');
    expect(view.onApply).toHaveBeenCalledWith({ search: 'dj', kind: 'all', zone: '' });
  });

  test('a passed period is refused until "Effacer les filtres" empties everything', async () => {
    const view = renderPanel({ search: 'sono', zone: 'Ivandry', start: '2025-06-01', end: '2025-06-03' });
    await panelLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(screen.getByText('Choisissez une période de début et de fin valide.')).toBeTruthy();
    expect(view.onApply).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer les filtres' }));
    expect(screen.queryByText('Choisissez une période de début et de fin valide.')).toBeNull();
    // Both days are back to their placeholder, so the refused period is really gone and the next
    // touch can apply.
    expect(screen.getByText('Du Choisir → Au Choisir')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(view.onApply).toHaveBeenCalledWith({ search: '', kind: 'all', zone: '' });
    await previewLanded(view.gql, { kind: 'all', page: 1 });
  });

  test('"Fermer" closes, and an opened card closes the panel first', async () => {
    const view = renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Voir Sono mariage' }));
    // onClose is a mock, so the panel stays mounted after "Fermer" and the card can still be
    // pressed; that press brings the second call.
    expect(view.onClose).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(view.getPathname()).toBe('/offre/material/2'));
  });
});
