/*
 * Renders the plan screen against a fake GraphQL server and checks the choice of the offers that
 * stay visible on the free plan. Tests find tiles by title, press them, then compare the displayed
 * count and the variables sent. They cover the limit of three, empty and refused selections, an
 * empty catalogue and the wording for a trial. Each test waits for loaded text before it presses
 * or looks for something absent.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeGql, httpFailure } from '../test/fakeGql';
import { renderScreen, testProvider } from '../test/renderScreen';
import { MyPlan } from './MyPlan';
import { MY_PLAN_OFFERS, SELECT_FREE_OFFERS } from './planOperations';

const free = testProvider({ plan: { code: 'free', free: true, trial: false, expires: null, photoLimit: 3 } });

// Four visible published offers (one too many), a hidden one, and a draft; an equipment offer
// and a service share the id 4.
const offers = [
  { kind: 'material', id: 4, title: 'Sono 4', status: 'publish', freeVisible: true },
  { kind: 'service', id: 4, title: 'Buffet 4', status: 'published', freeVisible: true },
  { kind: 'service', id: 5, title: 'DJ 5', status: 'published', freeVisible: true },
  { kind: 'material', id: 6, title: 'Chaises 6', status: 'publish', freeVisible: true },
  { kind: 'material', id: 7, title: 'Tente 7', status: 'publish', freeVisible: false },
  { kind: 'service', id: 8, title: 'Photo 8', status: 'draft', freeVisible: false },
];

/**
 * Both operations answer the same list, so the fake server does not apply a selection. What was
 * chosen is therefore checked in the variables sent, not in the answer.
 */
function renderPlan(list: unknown[] = offers, user = free) {
  const gql = new FakeGql().answer('myPlanOffers', list).answer('selectFreeOffers', list);
  return renderScreen('mon-forfait', MyPlan, { gql, session: { user } });
}

const tile = (title: string) => screen.getByRole('checkbox', { name: title });
/** The tile's states as a screen reader hears them. */
function state(title: string) {
  // Missing flags become false, so toEqual can compare two plain booleans even when a tile sets no
  // accessibility state.
  const { checked, disabled } = tile(title).props.accessibilityState ?? {};
  return { checked: checked === true, disabled: disabled === true };
}

describe('the plan screen', () => {
  test('four visible offers count 4 / 3: the others stay disabled until the count is below three', async () => {
    const view = renderPlan();
    await screen.findByText('Sono 4');
    expect(view.gql.sent('myPlanOffers')[0]).toMatchObject({ query: MY_PLAN_OFFERS, variables: {} });
    expect(screen.getByText('Formule gratuite')).toBeTruthy();
    expect(screen.getByText('Choisir mes annonces gratuites · 4 / 3')).toBeTruthy();
    // Above the limit, chosen tiles must stay enabled, or the provider could not get back down to
    // three. Only unchosen ones are blocked.
    expect(state('Buffet 4')).toEqual({ checked: true, disabled: false });
    expect(state('Tente 7')).toEqual({ checked: false, disabled: true });
    // A draft can be neither chosen nor left.
    expect(state('Photo 8')).toEqual({ checked: false, disabled: true });
    expect(screen.getByText('Service · À publier pour sélectionner')).toBeTruthy();
    // Disabled is what the screen reader hears, and what a press meets.
    fireEvent.press(tile('Photo 8'));
    // Neither press may change the count: one tile is a draft, the other is blocked by the limit.
    fireEvent.press(tile('Tente 7'));
    expect(screen.getByText('Choisir mes annonces gratuites · 4 / 3')).toBeTruthy();

    fireEvent.press(tile('Sono 4'));
    expect(screen.getByText('Choisir mes annonces gratuites · 3 / 3')).toBeTruthy();
    // The service of the same id stays chosen: kind and id are the key.
    expect(state('Buffet 4')).toEqual({ checked: true, disabled: false });
    // Exactly three is already full, so another offer still cannot be added.
    expect(state('Tente 7').disabled).toBe(true);
    // Leaving this one makes 2 of 3, which frees a place for 'Tente 7'.
    fireEvent.press(tile('DJ 5'));
    expect(state('Tente 7').disabled).toBe(false);
    fireEvent.press(tile('Tente 7'));

    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer ma sélection' }));
    expect(await screen.findByText('Votre sélection a été enregistrée.')).toBeTruthy();
    // Of the four visible at first, equipment 4 and service 5 were left and equipment 7 was added.
    // That leaves equipment 6 and 7 under listingIds and service 4 under offeringIds.
    expect(view.gql.sent('selectFreeOffers')[0]).toMatchObject({
      query: SELECT_FREE_OFFERS,
      variables: { input: { listingIds: [6, 7], offeringIds: [4] } },
    });
  });

  test('an empty selection sends two empty lists; an empty catalogue says so', async () => {
    // One visible offer, so a single press empties the selection.
    const view = renderPlan([{ kind: 'material', id: 4, title: 'Sono 4', status: 'publish', freeVisible: true }]);
    await screen.findByText('Sono 4');
    fireEvent.press(tile('Sono 4'));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer ma sélection' }));
    await waitFor(() => expect(view.gql.sent('selectFreeOffers')).toHaveLength(1));
    // toEqual rather than toMatchObject: both lists must be present and empty, with nothing else
    // in the input.
    expect(view.gql.lastVariables('selectFreeOffers')).toEqual({ input: { listingIds: [], offeringIds: [] } });
  });

  test('a refused selection says why, never that it was saved, and can be sent again', async () => {
    const view = renderPlan();
    // Only the next save fails. The one after it gets the standing answer set by renderPlan, which
    // lets the same test cover the retry.
    view.gql.answerOnce('selectFreeOffers', httpFailure(502));
    await screen.findByText('Sono 4');
    fireEvent.press(tile('Sono 4'));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer ma sélection' }));
    expect(await screen.findByText('Le serveur est momentanément indisponible (HTTP 502). Réessayez dans un instant.')).toBeTruthy();
    expect(screen.queryByText('Votre sélection a été enregistrée.')).toBeNull();
    // Still 3, not 4: the refusal keeps the provider's choice instead of restoring the loaded one.
    expect(screen.getByText('Choisir mes annonces gratuites · 3 / 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer ma sélection' }));
    expect(await screen.findByText('Votre sélection a été enregistrée.')).toBeTruthy();
    // Two requests in all, the refused one and the retry, so nothing was sent again without a
    // press.
    expect(view.gql.sent('selectFreeOffers')).toHaveLength(2);
  });

  test('a provider without offers reads where they will appear', async () => {
    renderPlan([]);
    expect(await screen.findByText('Vos annonces apparaîtront ici après leur création.')).toBeTruthy();
  });
});

describe('the plan screen: the trial', () => {
  test('a trial says the Antananarivo day it ends and what follows; the free plan says neither', async () => {
    // Antananarivo is three hours ahead of UTC, so 21:15 on 2 March is 00:15 on 3 March there. A
    // date formatted in UTC would show the wrong day and fail the test.
    const trial = testProvider({ plan: { code: 'trial', free: false, trial: true, expires: '2027-03-02T21:15:00.000Z', photoLimit: 10 } });
    const view = renderPlan(offers, trial);
    await screen.findByText('Sono 4');
    expect(screen.getByText('Votre essai se termine le 3 mars 2027.')).toBeTruthy();
    expect(screen.getByText(/^Ensuite, la formule gratuite s’applique/)).toBeTruthy();
    // The trial screen is removed first, so the last query can only see the free plan's screen.
    view.unmount();
    renderPlan();
    await screen.findByText('Sono 4');
    // Checked after the offers have loaded, so the absence is not just that of a screen still
    // loading.
    expect(screen.queryByText(/^Votre essai se termine/)).toBeNull();
  });
});
