/*
 * Drives the notifications screen against a fake GraphQL server and checks what is drawn, which
 * operations were sent and which route is reached. `renderList` mounts the screen with a session
 * and a prepared `FakeGql`, `page` shapes the list answers, and `settle` lets pending promises
 * finish before the checks. The mark-read answer decides how an opening goes on: success leads to
 * a reload, an activity signal and a new route, failure to a message alone.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { subscribeActivity } from '../server/activity';
import { deferred, FakeGql, networkFailure, refuse } from '../test/fakeGql';
import { renderScreen, testProvider, testUser, type RenderScreenOptions } from '../test/renderScreen';
import { Notifications } from './Notifications';
import type { NotificationRecord } from './notificationsData';

const booking: NotificationRecord = { id: 31, text: 'Nouvelle réservation : Sono 500 W', kind: 'booking', related: 9, screen: 'reservations' };
/**
 * Its `screen` is the same as the request's, yet it must open /conversation/12, built from
 * `related`; a route chosen by `screen` alone would fail the opening test.
 */
const chat: NotificationRecord = { id: 32, text: 'Nouveau message de Hery', kind: 'chat_notification', related: 12, screen: 'demandes' };
const request: NotificationRecord = { id: 33, text: 'Nouvelle demande de devis', kind: 'request', related: 4, screen: 'demandes' };

/**
 * `total` counts just the items passed in: `page([booking])` reports total 1, pages 1 and
 * `hasMore` false, so nothing further is left to load.
 */
function page(items: NotificationRecord[], more = false) {
  return { items, total: items.length, page: 1, pages: more ? 2 : 1, hasMore: more };
}

/**
 * Default arguments are evaluated at each call, so a test that passes no `gql` gets a fresh one
 * and its operation counts start at zero. Passing `undefined` as the session keeps the signed-in
 * default.
 */
function renderList(session: RenderScreenOptions['session'] = { user: testUser() }, gql = new FakeGql().answer('mobileNotifications', page([booking, chat, request]))) {
  return renderScreen('notifications', Notifications, { gql, session });
}

/**
 * The empty async act flushes promise callbacks and the state updates they cause; it moves no
 * timer, so no periodic reload starts here.
 */
async function settle() {
  await act(async () => {});
}

describe('Notifications: without a user', () => {
  test.each([
    ['a visitor', { user: null }],
    ['while the stored sign-in is being restored', { user: null, ready: false }],
  ])('%s sees only "Me connecter", which opens the sign-in', async (_label, session) => {
    const view = renderList(session);
    await settle();
    // No operation at all shows that the list was not loaded without a user, and the next check
    // that a visitor is not told the list is empty.
    expect(view.gql.operations).toHaveLength(0);
    expect(screen.queryByText('Vous êtes à jour.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
    expect(await screen.findByText('Écran connexion')).toBeTruthy();
  });
});

describe('Notifications: the list', () => {
  test('shows the notifications in the server’s order, each to open', async () => {
    const view = renderList();
    expect(await screen.findByText(booking.text)).toBeTruthy();
    const names = [booking.text, chat.text, request.text].map((text) => `${text} Ouvrir`);
    // The filter keeps the order on screen and drops buttons that are not cards, so the comparison
    // below checks order as well as presence.
    const cards = screen.getAllByRole('button').filter((button) => names.includes(button.props.accessibilityLabel));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(names);
    expect(screen.getAllByText('Ouvrir →')).toHaveLength(3);
    expect(view.gql.sent('mobileNotifications').map((sent) => sent.variables)).toEqual([{ input: { page: 1 } }]);
  });

  test('an empty list says so', async () => {
    renderList(undefined, new FakeGql().answer('mobileNotifications', page([])));
    expect(await screen.findByText('Vous êtes à jour.')).toBeTruthy();
  });

  test('a failed load shows its message with "Réessayer", which reloads', async () => {
    // The one-time failure serves the first load; the standing answer then serves the retry.
    const gql = new FakeGql().answerOnce('mobileNotifications', networkFailure()).answer('mobileNotifications', page([booking]));
    renderList(undefined, gql);
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    // `data` is still missing after a failed first load, so the item list is empty too; the error
    // must keep the empty text away.
    expect(screen.queryByText('Vous êtes à jour.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(booking.text)).toBeTruthy();
  });

  test.each([
    ['reloads every 15 s while shown', false, 1 + 4],
    ['in light mode does not reload on its own', true, 1],
  ])('%s', async (_label, light, loads) => {
    const view = renderList({ user: testUser(), light });
    await screen.findByText(booking.text);
    // Four separate steps rather than one of 60 s, so the promises of one reload can settle before
    // the next 15 s pass. That gives 1 first load plus 4 reloads, 5 in all, against 1 in light
    // mode.
    for (let step = 0; step < 4; step += 1) {
      await act(async () => {
        jest.advanceTimersByTime(15000);
      });
    }
    expect(view.gql.sent('mobileNotifications')).toHaveLength(loads);
  });
});

describe('Notifications: opening a notification', () => {
  test.each([
    ['a chat filed under the requests opens its conversation', chat, testUser(), '/conversation/12'],
    ['a request opens the requests', request, testUser(), '/demandes'],
    ['a booking opens the reservations in the client’s mode, also for a provider', booking, testProvider(), '/reservations'],
  ])('%s, once marked read, with the list and the counts reloaded', async (_label, record, user, path) => {
    const gql = new FakeGql().answer('mobileNotifications', page([booking, chat, request])).answer('readMobileNotification', true);
    const view = renderList({ user }, gql);
    // Subscribed before the press and released once the opening has settled, so the mock covers
    // the whole opening and leaves no listener for later tests.
    const signals = jest.fn();
    const stop = subscribeActivity(signals);
    fireEvent.press(await screen.findByRole('button', { name: `${record.text} Ouvrir` }));
    await settle();
    stop();
    expect(gql.sent('readMobileNotification').map((sent) => sent.variables)).toEqual([{ input: { id: record.id } }]);
    // One load when the screen mounts, one from the refresh that follows a successful mark-read.
    expect(gql.sent('mobileNotifications')).toHaveLength(2);
    expect(signals).toHaveBeenCalled();
    expect(view.getPathname()).toBe(path);
    // Opened without a mode: the reservations show the client's side.
    expect(view.getSearchParams().mode).toBeUndefined();
  });

  test.each([
    ['without network', networkFailure(), 'Connexion impossible. Vérifiez le réseau puis réessayez.'],
    ['refused by the server', refuse('Cette notification ne vous est pas adressée.', 'FORBIDDEN'), 'Cette notification ne vous est pas adressée.'],
  ])('a mark-read that fails %s opens nothing and shows its message', async (_label, failure, message) => {
    const gql = new FakeGql().answer('mobileNotifications', page([booking])).answer('readMobileNotification', failure);
    const view = renderList(undefined, gql);
    const signals = jest.fn();
    const stop = subscribeActivity(signals);
    fireEvent.press(await screen.findByRole('button', { name: `${booking.text} Ouvrir` }));
    expect(await screen.findByText(message)).toBeTruthy();
    stop();
    expect(view.getPathname()).toBe('/notifications');
    // Still the first load alone: the failure returns before the refresh, the signal and the
    // navigation.
    expect(gql.sent('mobileNotifications')).toHaveLength(1);
    expect(signals).not.toHaveBeenCalled();
  });

  test('a second tap while the first is marking read sends nothing more', async () => {
    // Held open so that the second press falls while the first mark-read is still pending.
    const answer = deferred<unknown>();
    const gql = new FakeGql().answer('mobileNotifications', page([booking, request])).answer('readMobileNotification', () => answer.promise);
    const view = renderList(undefined, gql);
    fireEvent.press(await screen.findByRole('button', { name: `${booking.text} Ouvrir` }));
    fireEvent.press(screen.getByRole('button', { name: request.text }));
    await act(async () => answer.resolve(true));
    expect(gql.sent('readMobileNotification')).toHaveLength(1);
    // The booking's route, not the request's /demandes: the second tap was dropped, not queued.
    expect(view.getPathname()).toBe('/reservations');
  });

  test('the failure of an opening goes once the list loads again; a load error stands in its place', async () => {
    const gql = new FakeGql()
      .answer('mobileNotifications', page([booking]))
      .answer('readMobileNotification', networkFailure());
    renderList(undefined, gql);
    fireEvent.press(await screen.findByRole('button', { name: `${booking.text} Ouvrir` }));
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();

    // The retry's load fails with a different text, so the checks can tell which of the two errors
    // is shown.
    gql.answerOnce('mobileNotifications', refuse('Le serveur est en maintenance.'));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Le serveur est en maintenance.')).toBeTruthy();
    expect(screen.queryByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeNull();

    // Now the standing answer loads the list. The opening's failure is tied to the list data it
    // was shown over, so it must not come back when the load error goes.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.queryByText('Le serveur est en maintenance.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(booking.text)).toBeTruthy();
  });
});
