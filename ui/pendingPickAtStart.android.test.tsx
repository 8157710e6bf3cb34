// The root's part of a photo picked while Android reclaimed the app: the picker keeps it
// (photosFake.pending, read once like the library's getPendingResultAsync), the note of the
// screen that asked is in plain storage. The screens' part is tested beside each screen
// (accounts/Profile, provider/Editor, messaging/Conversation .android.test.tsx).
// The browser's twin (pendingPickAtStart.web.ts) does nothing: its picker keeps nothing.
import { act, renderHook, waitFor } from 'expo-router/testing-library';

import { keyValueFake } from '../test/fakes/keyValue';
import { photosFake } from '../test/fakes/photos';
import {
  PENDING_PICK_DROPPED,
  PENDING_PICK_DROPPED_TITLE,
  PENDING_PICK_WAIT_MS,
  PICK_ASKER_KEY,
} from './pendingPick';
import { usePendingPickAtStart } from './pendingPickAtStart';

const kept = { uri: 'file:///photos/kept.jpg', fileSize: 90_000, fileName: 'kept.jpg', mimeType: 'image/jpeg' };

function noteAsker(screenName: string, path: string) {
  keyValueFake.values.set(PICK_ASKER_KEY, JSON.stringify({ screen: screenName, path, quality: 0.75 }));
}

// No router here to switch the clock to Jest's (as renderScreen does).
beforeEach(() => jest.useFakeTimers());

function start() {
  const open = jest.fn<void, [string]>();
  const notify = jest.fn<void, [string, string]>();
  renderHook(() => usePendingPickAtStart(open, notify));
  return { open, notify };
}

describe('at start', () => {
  test('the screen that asked is opened again; when it has not taken the photo in time, the photo is dropped with a notice', async () => {
    photosFake.pending = kept;
    noteAsker('conversation', '/conversation/12');
    const { open, notify } = start();
    await waitFor(() => expect(open).toHaveBeenCalledWith('/conversation/12'));
    expect(notify).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(PENDING_PICK_WAIT_MS);
    });
    expect(notify).toHaveBeenCalledWith(PENDING_PICK_DROPPED_TITLE, PENDING_PICK_DROPPED);
    expect(keyValueFake.values.has(PICK_ASKER_KEY)).toBe(false);
  });

  test.each([
    ['no note of its screen', null],
    ['a note that is not one', '{"screen":"profile","path":"//evil.example"}'],
    ['a note of a route that picks nothing', '{"screen":"editor","path":"/parametres"}'],
  ])('a kept photo with %s is dropped at once with the notice, nothing opened', async (_case, note) => {
    photosFake.pending = kept;
    if (note) keyValueFake.values.set(PICK_ASKER_KEY, note);
    const { open, notify } = start();
    await waitFor(() => expect(notify).toHaveBeenCalledWith(PENDING_PICK_DROPPED_TITLE, PENDING_PICK_DROPPED));
    expect(open).not.toHaveBeenCalled();
  });

  test('nothing kept: nothing opened, nothing said', async () => {
    noteAsker('profile', '/profil');
    const { open, notify } = start();
    await waitFor(() => expect(photosFake.pendingReads).toBe(1));
    await act(async () => {
      jest.advanceTimersByTime(PENDING_PICK_WAIT_MS);
    });
    expect(open).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });
});
