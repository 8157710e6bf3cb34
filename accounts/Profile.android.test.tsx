// A logo picked while Android reclaimed the app (its activity, or the whole process, destroyed
// while the picker was open): the picker keeps it for the app to ask again (photosFake.pending,
// read once like the library's getPendingResultAsync), and the note of the screen that asked
// outlives the process in plain storage (ui/pendingPick.ts).
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeGql } from '../test/fakeGql';
import { appStateFake } from '../test/fakes/appState';
import { fileInfoFake } from '../test/fakes/fileInfo';
import { keyValueFake } from '../test/fakes/keyValue';
import { photoResizeFake } from '../test/fakes/photoResize';
import { photosFake } from '../test/fakes/photos';
import { renderScreen, testConfig, testProvider } from '../test/renderScreen';
import { PICK_ASKER_KEY, PICK_FOREGROUND_LIMIT_MS } from '../ui/pendingPick';
import { Profile } from './Profile';

const kept = { uri: 'file:///photos/kept.jpg', fileSize: 90_000, fileName: 'kept.jpg', mimeType: 'image/jpeg' };

function renderProfile() {
  const gql = new FakeGql().answer('config', testConfig()).answer('saveProfile', (variables) => variables.input);
  return renderScreen('profil', Profile, { gql, session: { user: testProvider({ logoUrl: '' }) } });
}

beforeEach(() => {
  fileInfoFake.files.set('file:///photos/kept.jpg', 90_000);
  fileInfoFake.files.set('file:///photos/photo-1.jpg', 120_000);
});

describe('Profile: a logo picked while Android reclaimed the app', () => {
  test('the profile opens and sends it as its logo, at the quality it was picked at, without opening the picker', async () => {
    photosFake.pending = kept;
    keyValueFake.values.set(PICK_ASKER_KEY, JSON.stringify({ screen: 'profile', path: '/profil', quality: 0.85 }));
    const view = renderProfile();
    await waitFor(() => expect(view.gql.uploads).toHaveLength(1));
    expect(photosFake.calls).toHaveLength(0);
    expect(await screen.findByLabelText(/^Logo de /)).toBeTruthy();
    expect(photoResizeFake.calls.map((call) => call.photo)).toEqual([{ ...kept, quality: 0.85 }]);
    expect(keyValueFake.values.has(PICK_ASKER_KEY)).toBe(false);
  });

  test('a pick that answers as usual forgets which screen asked', async () => {
    const view = renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un logo' }));
    await waitFor(() => expect(view.gql.uploads).toHaveLength(1));
    expect(keyValueFake.values.has(PICK_ASKER_KEY)).toBe(false);
  });

  test('a pick that never answers frees the button once the app has been back in the foreground for the limit, not while the picker is open', async () => {
    photosFake.hangPicks();
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Ajouter un logo' }));
    expect(await screen.findByRole('button', { name: 'Envoi de l’image…' })).toBeTruthy();

    // The picker is open: the app is in the background for as long as the user looks.
    act(() => appStateFake.set('background'));
    await act(async () => {
      jest.advanceTimersByTime(5 * 60_000);
    });
    expect(screen.getByRole('button', { name: 'Envoi de l’image…' })).toBeTruthy();

    act(() => appStateFake.set('active'));
    await act(async () => {
      jest.advanceTimersByTime(PICK_FOREGROUND_LIMIT_MS - 1);
    });
    expect(screen.getByRole('button', { name: 'Envoi de l’image…' })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByRole('button', { name: 'Ajouter un logo' })).toBeEnabled();
    // The note stays, for the photo the picker may have kept.
    expect(keyValueFake.values.get(PICK_ASKER_KEY)).toContain('/profil');
  });
});
