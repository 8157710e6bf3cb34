/*
 * Checks notificationTarget in two tables, both mostly for signed-in user 7: notifications
 * addressed to that user, which open some screen, and those that must give null.
 */
import { notificationTarget } from './notificationTarget';

const conversation = (id: string) => ({ pathname: '/conversation/[id]', params: { id } });

describe('notificationTarget', () => {
  // Only a positive safe integer of type number opens a conversation; '42', 0 and 1.5 fall through
  // to the general list.
  test.each([
    ['a conversation of the user', { recipient: 7, screen: 'conversation', id: 42 }, conversation('42')],
    ['a recipient given as decimal text', { recipient: '7', screen: 'conversation', id: 42 }, conversation('42')],
    ['the requests', { recipient: 7, screen: 'demandes', id: 3 }, '/demandes'],
    ['a conversation id given as text', { recipient: 7, screen: 'conversation', id: '42' }, '/notifications'],
    ['a conversation id of 0', { recipient: 7, screen: 'conversation', id: 0 }, '/notifications'],
    ['a conversation id of 1.5', { recipient: 7, screen: 'conversation', id: 1.5 }, '/notifications'],
    ['an unknown screen', { recipient: 7, screen: 'facture', id: 42 }, '/notifications'],
    ['no screen', { recipient: 7 }, '/notifications'],
  ])('%s opens %j', (_label, data, target) => {
    expect(notificationTarget(data, 7)).toEqual(target);
  });

  // The recipient is compared before the screen is looked at, so a valid conversation 42 for user
  // 8 still gives null. '7a' fails the digits-only pattern.
  test.each([
    ['another user', { recipient: 8, screen: 'conversation', id: 42 }, 7],
    ['no recipient', { screen: 'conversation', id: 42 }, 7],
    ['a recipient that is no number', { recipient: '7a', screen: 'demandes' }, 7],
    ['no signed-in user', { recipient: 7, screen: 'demandes' }, null],
    ['no data', null, 7],
  ])('a notification for %s opens nothing', (_label, data, userId) => {
    expect(notificationTarget(data, userId)).toBeNull();
  });
});
