// A photo picked in a conversation while Android reclaimed the app (ui/pendingPick.ts): the
// picker keeps it (photosFake.pending, read once), and the conversation that asked sends it.
import { waitFor } from 'expo-router/testing-library';

import { FakeGql } from '../test/fakeGql';
import { fileInfoFake } from '../test/fakes/fileInfo';
import { keyValueFake } from '../test/fakes/keyValue';
import { photosFake } from '../test/fakes/photos';
import { renderScreen, testUser } from '../test/renderScreen';
import { PICK_ASKER_KEY } from '../ui/pendingPick';
import { Conversation } from './Conversation';

/**
 * The test registers the same address and size, 90 000 bytes, with the file fake, so a change to
 * one needs the same change to the other.
 */
const kept = { uri: 'file:///photos/kept.jpg', fileSize: 90_000, fileName: 'kept.jpg', mimeType: 'image/jpeg' };

test('the conversation that asked sends it under its access once its channel has loaded, without opening the picker', async () => {
  fileInfoFake.files.set('file:///photos/kept.jpg', 90_000);
  photosFake.pending = kept;
  // Both the kept photo and the note of who asked must be set before the render. The note's path
  // names the conversation opened below; with another path, this screen would not be the one that
  // asked.
  keyValueFake.values.set(PICK_ASKER_KEY, JSON.stringify({ screen: 'conversation', path: '/conversation/5', quality: 0.75 }));
  const gql = new FakeGql()
    .answer('conversationChannel', { accessId: 5, name: 'Sono Hery', logoUrl: null, messages: [], hasMore: false, canSend: true, waitingForClient: false })
    .answer('markConversationRead', true)
    .answer('sendOfferingMessage', true)
    .answerUpload({ id: 77, url: '/uploads/kept.jpg' });
  renderScreen('conversation/[id]', Conversation, { gql, url: '/conversation/5', session: { user: testUser() } });
  // The 77 is the identifier the upload answered, so this one check shows that the upload came
  // first and that its photo left in the message.
  await waitFor(() => expect(gql.lastVariables('sendOfferingMessage')).toMatchObject({ input: { accessId: 5, mediaId: 77 } }));
  expect(gql.uploads[0].url).toMatch(/\/api\/mobile\/uploads\?accessId=5$/);
  // No call to the picker means the photo can only have come from the pending slot.
  expect(photosFake.calls).toHaveLength(0);
});
