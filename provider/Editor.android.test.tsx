// A photo picked in the editor while Android reclaimed the app (ui/pendingPick.ts): the picker
// keeps it (photosFake.pending, read once), and the editor that asked takes it when it opens.
import { act, screen, waitFor } from 'expo-router/testing-library';

import { FakeGql } from '../test/fakeGql';
import { fileInfoFake } from '../test/fakes/fileInfo';
import { keyValueFake } from '../test/fakes/keyValue';
import { photosFake } from '../test/fakes/photos';
import { renderScreen, testConfig, testProvider } from '../test/renderScreen';
import { PICK_ASKER_KEY } from '../ui/pendingPick';
import { Editor } from './Editor';

const kept = { uri: 'file:///photos/kept.jpg', fileSize: 90_000, fileName: 'kept.jpg', mimeType: 'image/jpeg' };

/**
 * The URL matters beyond choosing the editor: it is what the stored asker's path is held against,
 * query included, as the case with `?id=9` shows.
 */
function renderEditor(url: string) {
  const gql = new FakeGql().answer('config', testConfig()).answer('saveListing', { id: 5 });
  return renderScreen('editeur/[kind]', Editor, { url, gql, session: { user: testProvider() } });
}

beforeEach(() => fileInfoFake.files.set('file:///photos/kept.jpg', 90_000));

describe('Editor: a photo picked while Android reclaimed the app', () => {
  test('the editor of a new offer that asked adds it to its photos without opening the picker', async () => {
    photosFake.pending = kept;
    // Written before rendering, because the editor looks for a waiting photo as it opens. The path
    // is the very one rendered below.
    keyValueFake.values.set(PICK_ASKER_KEY, JSON.stringify({ screen: 'editor', path: '/editeur/material', quality: 0.8 }));
    const view = renderEditor('/editeur/material');
    await waitFor(() => expect(view.gql.uploads).toHaveLength(1));
    expect(await screen.findByLabelText('Photo 1')).toBeTruthy();
    // The photo came from the pending pick alone: the upload above happened with no call to the
    // picker.
    expect(photosFake.calls).toHaveLength(0);
  });

  test.each([
    ['the profile', { screen: 'profile', path: '/profil' }],
    ['the editor of another offer', { screen: 'editor', path: '/editeur/material?id=9' }],
  ])('leaves alone a photo that %s asked for', async (_case, asker) => {
    photosFake.pending = kept;
    keyValueFake.values.set(PICK_ASKER_KEY, JSON.stringify(asker));
    const view = renderEditor('/editeur/material');
    await screen.findByText('Ajouter un matériel à louer');
    // Lets work already under way settle, so the missing upload below is not merely one that had
    // no time to start.
    await act(async () => {});
    // Shows that the editor did look at the waiting photo. Without this, the test would also pass
    // if nothing had ever been read.
    expect(photosFake.pendingReads).toBeGreaterThan(0);
    expect(view.gql.uploads).toHaveLength(0);
  });
});
