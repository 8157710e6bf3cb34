/*
 * Drives the conversation screen against a scripted server. A test prepares a FakeGql with canned
 * answers, renders the route through renderConversation, acts on the screen by label or text, then
 * checks what is drawn and which operations were sent. The record builders and the server helper
 * give default data that a test overrides, and an override must be in place before the request it
 * is meant for leaves. Answers held back by a deferred and a clock moved by hand let the tests
 * look at the states between a request and its answer.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { deferred, FakeGql, networkFailure, refuse } from '../test/fakeGql';
import { alertsFake } from '../test/fakes/alerts';
import { fileInfoFake } from '../test/fakes/fileInfo';
import { photosFake } from '../test/fakes/photos';
import { renderScreen, testUser } from '../test/renderScreen';
import { percent, reportUploadProgress } from '../test/uploadProgress';
import { Conversation } from './Conversation';
import type { Channel, Message } from './messagingData';

/**
 * The session's user and the sender of every message meant as one's own. Incoming messages come
 * from sender 21, so the two identifiers must differ.
 */
const me = testUser();
/**
 * Several tests expect this as the first nonce sent, so they rely on nonces being predictable and
 * starting over for each test.
 */
const NONCE_1 = '00000000-0000-4000-8000-000000000001';

/**
 * The identifier also sets the minute, so a higher one is a later message: message(9) is at 10:09,
 * message(31) at 10:31. This holds up to 59; message(60) would be back at 10:00. The extra fields
 * are spread last and win over the defaults.
 */
function message(id: number, extra: Partial<Message> = {}): Message {
  return {
    id,
    accessId: 5,
    senderId: 21,
    body: `Message ${id}`,
    imageUrl: null,
    createdAt: `2030-06-01T10:${String(id % 60).padStart(2, '0')}:00.000Z`,
    nonce: `n-${id}`,
    deliveryStatus: 'sent',
    deletedAt: null,
    ...extra,
  };
}

/**
 * An extra `messages` replaces the default list whole; message(1) is not kept beside it.
 */
function channel(extra: Partial<Channel> = {}): Channel {
  return { accessId: 5, name: 'Sono Hery', logoUrl: null, messages: [message(1)], hasMore: false, canSend: true, waitingForClient: false, ...extra };
}

/** What the server stores for a send: the message with the id given, under the nonce sent. */
function stored(variables: Record<string, unknown>, id = 50): Message {
  const input = variables.input as { body: string; nonce: string; accessId: number };
  // The nonce is echoed because it ties the stored copy to the bubble already on screen. The time,
  // 11:00, falls after the builder's default times, which stay between 10:00 and 10:59.
  return message(id, { senderId: me.id, body: input.body, nonce: input.nonce, createdAt: '2030-06-01T11:00:00.000Z' });
}

/**
 * The channel may be a fixed value or a function of the request's variables. A function is run for
 * each load, so a test can let the channel change between two loads.
 */
function server(answer: Channel | ((variables: Record<string, unknown>) => unknown) = channel()) {
  return new FakeGql()
    .answer('conversationChannel', answer)
    .answer('markConversationRead', true)
    .answer('sendOfferingMessage', (variables: Record<string, unknown>) => stored(variables));
}

// The photo the picker hands back by default is on the phone.
beforeEach(() => {
  fileInfoFake.files.set('file:///photos/photo-1.jpg', 120_000);
});

/**
 * The identifier is a text because it goes into the address as it stands, which lets a test open
 * malformed routes too. The default server is built anew for each call, so its record of
 * operations starts empty.
 */
async function renderConversation(gql = server(), id = '5', { light = false } = {}) {
  const view = renderScreen('conversation/[id]', Conversation, { gql, url: `/conversation/${id}`, session: { user: me, light } });
  // Lets the promises already settled run their course, so that the first load is drawn before the
  // test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * A function rather than a stored element: the button is looked up at each use, after whatever
 * renders came before.
 */
const sendButton = () => screen.getByRole('button', { name: 'Envoyer le message' });
/**
 * One entry for each send, in order and with repeats kept, so a retry shows as the same nonce
 * twice.
 */
const nonces = (gql: FakeGql) => gql.sent('sendOfferingMessage').map((operation) => (operation.variables.input as { nonce: string }).nonce);

/**
 * Replaces the whole draft, as a text field reports its full text at each change.
 */
function write(text: string) {
  fireEvent.changeText(screen.getByLabelText('Votre message'), text);
}

describe('Conversation: loading', () => {
  // None of these is a whole number from 1 up. Counting all operations, not just channel loads,
  // also rules out a read receipt for a conversation that does not exist.
  test.each(['abc', '0', '-1', '1.5'])('the route id %s loads nothing and shows neither messages nor composer', async (id) => {
    const view = await renderConversation(server(), id);
    expect(view.gql.operations).toHaveLength(0);
    expect(screen.queryByLabelText('Votre message')).toBeNull();
  });

  test('shows the channel, its messages oldest first, and the delivery of one’s own', async () => {
    const gql = server(
      channel({
        messages: [
          message(3, { senderId: me.id, deliveryStatus: 'seen', body: '<b>Merci</b> 🎉' }),
          message(2, { senderId: me.id, deliveryStatus: 'delivered' }),
          message(1, { context: 'À propos de « Sono 2000 W »' }),
        ],
      }),
    );
    await renderConversation(gql);
    expect(gql.lastVariables('conversationChannel')).toEqual({ input: { accessId: 5 } });
    expect(screen.getByText('Sono Hery')).toBeTruthy();
    expect(screen.getByText('Messagerie privée')).toBeTruthy();
    expect(screen.getByText('À propos de « Sono 2000 W »')).toBeTruthy();
    expect(screen.getByText('<b>Merci</b> 🎉')).toBeTruthy();
    // Only the end of the line is matched, since what stands before the delivery state is not this
    // test's concern.
    expect(screen.getByText(/ · Vu$/)).toBeTruthy();
    expect(screen.getByText(/ · Délivré$/)).toBeTruthy();
    // Reads the rows as handed to the list, not their places on screen: newest first, 3, 2, 1, as
    // the server answered them.
    const rows = screen.UNSAFE_getByType(FlatList).props.data as Message[];
    expect(rows.map((row) => row.id)).toEqual([3, 2, 1]);
  });

  // The first answer has no `messages` or `hasMore` at all; the second has a message without
  // nonce, delivery state or photo field. Neither fits the Channel type, hence the cast below.
  test.each([
    ['without messages', { accessId: 5, name: 'Sono Hery', canSend: true }],
    ['with a message lacking its nonce', { ...channel(), messages: [{ id: 4, senderId: 21, body: 'Sans nonce', createdAt: '2030-06-01T10:00:00.000Z' }] }],
  ])('a channel %s draws what it can', async (_label, answer) => {
    await renderConversation(server(answer as Channel));
    expect(screen.getByText('Sono Hery')).toBeTruthy();
    expect(screen.getByLabelText('Votre message')).toBeTruthy();
  });

  // Writing is closed in both rows, so `waitingForClient` alone chooses the sentence.
  test.each([
    [true, 'Le client doit envoyer le premier message.'],
    [false, 'Cette conversation est fermée.'],
  ])('a conversation closed to writing (waiting for the client: %s) says %s and shows no composer', async (waitingForClient, text) => {
    await renderConversation(server(channel({ canSend: false, waitingForClient })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Votre message')).toBeNull();
  });

  test('a failed load shows the message and retries', async () => {
    // The refusal serves the first load only. The retry gets the standing answer of server(),
    // whose single message is the one awaited at the end.
    const gql = server().answerOnce('conversationChannel', refuse('Vous ne participez pas à cette conversation.'));
    await renderConversation(gql);
    expect(screen.getByText('Vous ne participez pas à cette conversation.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Message 1')).toBeTruthy();
  });
});

describe('Conversation: sending', () => {
  test('a double tap sends one message under one nonce, with the trimmed body', async () => {
    // Holding the answer back keeps the first send under way during both taps and while the
    // sending state is checked.
    const answer = deferred<Message>();
    const gql = server().answer('sendOfferingMessage', () => answer.promise);
    await renderConversation(gql);
    write('  Bonjour, êtes-vous libre ?  ');
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(gql.sent('sendOfferingMessage').map((operation) => operation.variables)).toEqual([
      { input: { accessId: 5, body: 'Bonjour, êtes-vous libre ?', nonce: NONCE_1 } },
    ]);
    // The bubble and the emptied field are expected before the server has answered.
    expect(screen.getByText(/ · Envoi…$/)).toBeTruthy();
    expect(screen.getByLabelText('Votre message').props.value).toBe('');
    // The answer is built from the variables really sent, so it carries the bubble's own nonce and
    // turns that bubble from sending to sent.
    await act(async () => answer.resolve(stored(gql.sent('sendOfferingMessage')[0].variables)));
    expect(screen.getByText(/ · Envoyé$/)).toBeTruthy();
  });

  test('each stored message reloads the channel once, even in light mode, where nothing reloads it by the clock', async () => {
    const gql = server();
    await renderConversation(gql, '5', { light: true });
    await screen.findByText('Message 1');
    const loads = () => gql.sent('conversationChannel').length;
    // Counted after the first load, so the loop measures only the loads that follow a send: one
    // more after the first message, two more after the second.
    const before = loads();
    for (const [index, text] of ['Bonjour', 'Êtes-vous libre le 14 ?'].entries()) {
      write(text);
      fireEvent.press(sendButton());
      await waitFor(() => expect(gql.sent('sendOfferingMessage')).toHaveLength(index + 1));
      await waitFor(() => expect(loads()).toBe(before + index + 1));
    }
    // Ten seconds is well past the four after which other tests here see a reload by the clock, so
    // a timer left running in light mode would raise the count.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(loads()).toBe(before + 2);
  });

  // Both drafts are empty once trimmed. The title prints them with %j so that the spaces and the
  // line break stay visible.
  test.each(['', '   \n  '])('a draft of %j is not sent', async (draft) => {
    const gql = server();
    await renderConversation(gql);
    write(draft);
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(gql.sent('sendOfferingMessage')).toHaveLength(0);
  });

  test('a text longer than the limit is cut to 3000 units and sent whole up to there', async () => {
    const gql = server();
    await renderConversation(gql);
    // The draft is over the limit by 7000 units, and the send is still expected to leave, with the
    // first 3000.
    write('a'.repeat(10_000));
    fireEvent.press(sendButton());
    await act(async () => {});
    expect((gql.lastVariables('sendOfferingMessage')?.input as { body: string }).body).toHaveLength(3000);
  });

  test('a failed send keeps the bubble with its text, says why, and a tap sends the same nonce again', async () => {
    // Only the first send fails; the retry falls through to the standing answer, which stores the
    // message.
    const gql = server().answerOnce('sendOfferingMessage', networkFailure());
    await renderConversation(gql);
    write('Je confirme pour samedi.');
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(screen.getByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    expect(screen.getByText(/ · Échec · toucher pour réessayer$/)).toBeTruthy();

    // Two quick taps must make a single retry, which gives two sends in all. The nonce has to stay
    // the same because a network failure does not tell whether the server stored the message.
    fireEvent.press(screen.getByText('Je confirme pour samedi.'));
    fireEvent.press(screen.getByText('Je confirme pour samedi.'));
    await act(async () => {});
    expect(nonces(gql)).toEqual([NONCE_1, NONCE_1]);
    expect(screen.queryByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeNull();
    // The retry reuses the failed bubble instead of adding a second one.
    expect(screen.getAllByText('Je confirme pour samedi.')).toHaveLength(1);
  });

  test('a reload that brings the stored copy before the answer shows one bubble, still sending and not deletable', async () => {
    const answer = deferred<Message>();
    // Empty until the send reaches the server. From then on each channel load includes the stored
    // message, although the answer to the send itself is still held back.
    let storedCopy: Message | null = null;
    const gql = server((variables) => (storedCopy ? channel({ messages: [storedCopy, message(1)] }) : channel())).answer(
      'sendOfferingMessage',
      (variables) => {
        storedCopy = stored(variables);
        return answer.promise;
      },
    );
    const view = await renderConversation(gql);
    write('Salut');
    fireEvent.press(sendButton());
    await act(async () => {});
    // Four seconds bring a reload by the clock. The next check proves it took place; without it,
    // finding a single bubble would show nothing.
    await act(async () => jest.advanceTimersByTime(4000));
    expect(gql.sent('conversationChannel').length).toBeGreaterThan(1);
    expect(screen.getAllByText('Salut')).toHaveLength(1);
    expect(screen.getByText(/ · Envoi…$/)).toBeTruthy();
    // The label that offers deletion must stay away until the send is answered, even though the
    // reload already brought a stored copy.
    expect(screen.queryByLabelText('Votre message. Appui long pour supprimer.')).toBeNull();

    // The answer is the very record the reload gave, so the bubble settles without a double and
    // only now becomes deletable.
    await act(async () => answer.resolve(storedCopy!));
    expect(screen.getAllByText('Salut')).toHaveLength(1);
    expect(screen.getByLabelText('Votre message. Appui long pour supprimer.')).toBeTruthy();
    expect(view.gql.sent('sendOfferingMessage')).toHaveLength(1);
  });

  test('a photo goes up under the channel’s access, blocks sending meanwhile, and leaves with the draft', async () => {
    // Held back so that the button, the second press and the progress bar can be checked while the
    // photo is going up.
    const upload = deferred<{ id: number; url: string }>();
    const gql = server().answerUpload(upload.promise);
    await renderConversation(gql);
    write('La scène');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await act(async () => {});
    expect(photosFake.calls).toEqual([{ allowsEditing: true, quality: 0.75 }]);
    await waitFor(() => expect(gql.uploads).toHaveLength(1));
    expect(gql.uploads[0].url).toMatch(/\/api\/mobile\/uploads\?accessId=5$/);
    expect(sendButton()).toBeDisabled();
    // Pressed again during the upload; the last check of this test, one call to the picker, shows
    // that this press did nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    // One part of two sent gives 50 %.
    expect(await reportUploadProgress(1, 2)).toHaveProp('aria-valuenow', 50);
    expect(screen.getByText(percent(50))).toBeTruthy();
    await act(async () => upload.resolve({ id: 77, url: '/uploads/scene.jpg' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Nobody pressed the send button: the end of the upload sends the message by itself, with the
    // draft as its body and the upload's identifier as `mediaId`.
    expect(gql.lastVariables('sendOfferingMessage')).toEqual({ input: { accessId: 5, body: 'La scène', nonce: NONCE_1, mediaId: 77 } });
    expect(photosFake.calls).toHaveLength(1);
  });

  test('a refused upload says why and makes no message', async () => {
    const gql = server().answerUpload({ status: 413, message: 'Image de 5 Mo maximum.' });
    await renderConversation(gql);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    expect(await screen.findByText('Image de 5 Mo maximum.')).toBeTruthy();
    // The message is sent only after the upload has succeeded, so a refusal leaves nothing behind
    // on the server's side of the conversation.
    expect(gql.sent('sendOfferingMessage')).toHaveLength(0);
  });

  test('an emoji joins the draft', async () => {
    await renderConversation();
    write('Merci ');
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un émoji' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter 🙏' }));
    // The emoji goes after the trailing space, which the draft keeps: a text is trimmed when sent,
    // not while it is written.
    expect(screen.getByLabelText('Votre message').props.value).toBe('Merci 🙏');
  });
});

describe('Conversation: older messages, receipts and deletion', () => {
  test('older messages load from the smallest id, one load at a time, until there are no more', async () => {
    const older = deferred<Channel>();
    const gql = server(channel({ messages: [message(31), message(30)], hasMore: true })).answerOnce('conversationChannel', channel({ messages: [message(31), message(30)], hasMore: true }));
    await renderConversation(gql);
    // Replaces the channel answer once the first page is drawn. A request with `before` waits on
    // the deferred, while a plain reload still gets the first page.
    gql.answer('conversationChannel', (variables) => ((variables.input as { before?: number }).before ? older.promise : channel({ messages: [message(31), message(30)], hasMore: true })));
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => {
      // The end of the list is reached twice before the older page arrives, and a single request
      // must come of it.
      list.props.onEndReached();
    });
    act(() => {
      list.props.onEndReached();
    });
    await act(async () => {});
    // Keeps only the requests for older pages, since reloads of the first page may be mixed in
    // with them.
    const requests = () => gql.sent('conversationChannel').filter((operation) => (operation.variables.input as { before?: number }).before);
    // The page on screen holds 31 and 30, so the next one is asked before 30.
    expect(requests().map((operation) => operation.variables)).toEqual([{ input: { accessId: 5, before: 30 } }]);
    await act(async () => older.resolve(channel({ messages: [message(12), message(11)], hasMore: false })));
    expect(screen.getByText('Message 11')).toBeTruthy();
    act(() => {
      // The older page said `hasMore: false`, so reaching the end again must ask for nothing. The
      // list is looked up anew to call the handler of the latest render.
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    await act(async () => {});
    expect(requests()).toHaveLength(1);
  });

  test('marks each access read once at its highest incoming message, never for one’s own', async () => {
    // Message 9 is one's own and counts for no receipt. Message 8 belongs to access 6, which
    // leaves 7 as the highest incoming one of access 5, and 4 is covered by it.
    const gql = server(
      channel({
        messages: [message(9, { senderId: me.id }), message(8, { accessId: 6 }), message(7), message(4)],
      }),
    );
    await renderConversation(gql);
    // Leaves time for another pass, so that the count of two below also shows that no receipt is
    // repeated.
    await act(async () => jest.advanceTimersByTime(4000));
    const receipts = gql.sent('markConversationRead').map((operation) => operation.variables.input);
    expect(receipts).toHaveLength(2);
    // The order of the two receipts is left free; with the length already checked, nothing else
    // can be among them.
    expect(receipts).toEqual(expect.arrayContaining([{ accessId: 5, messageId: 7 }, { accessId: 6, messageId: 8 }]));
  });

  test('a failed read receipt is sent again at the next pass', async () => {
    // Only the first receipt is refused. The pass that comes within the next four seconds must
    // send the same one again, and the refusal is not shown to the user.
    const gql = server().answerOnce('markConversationRead', refuse('Hors ligne.'));
    await renderConversation(gql);
    await act(async () => jest.advanceTimersByTime(4000));
    expect(gql.sent('markConversationRead').map((operation) => operation.variables.input)).toEqual([
      { accessId: 5, messageId: 1 },
      { accessId: 5, messageId: 1 },
    ]);
    expect(screen.queryByText('Hors ligne.')).toBeNull();
  });

  test('deleting one’s own message asks first, then shows it deleted', async () => {
    // Read at each channel load, so any load after the deletion brings the emptied record and
    // agrees with what the screen should show.
    let deleted = false;
    const mine = message(9, { senderId: me.id, body: 'À effacer', imageUrl: '/uploads/a.jpg' });
    const gql = server(() => channel({ messages: [deleted ? { ...mine, body: 'Message supprimé', imageUrl: null, deletedAt: '2030-06-01T12:00:00.000Z' } : mine] })).answer(
      'deleteOfferingMessage',
      () => {
        deleted = true;
        return true;
      },
    );
    await renderConversation(gql);
    fireEvent(screen.getByLabelText('Votre message. Appui long pour supprimer.'), 'longPress');
    expect(alertsFake.last()).toMatchObject({
      title: 'Supprimer ce message ?',
      message: 'Il sera remplacé par « Message supprimé » pour les participants.',
    });
    // The order counts as well as the styles: keeping the message comes first, and the deletion is
    // marked as destructive.
    expect(alertsFake.last()?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Conserver', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    act(() => alertsFake.press('Supprimer'));
    await waitFor(() => expect(screen.getByText('Message supprimé')).toBeTruthy());
    expect(gql.lastVariables('deleteOfferingMessage')).toEqual({ input: { accessId: 5, messageId: 9 } });
    // A deleted message gives up its photo, and its bubble no longer offers deletion.
    expect(screen.queryByLabelText('Agrandir : Photo de la conversation')).toBeNull();
    expect(screen.queryByLabelText('Votre message. Appui long pour supprimer.')).toBeNull();
  });

  test.each(['Delete', 'Backspace'])('%s on one’s own bubble asks the same question as the long press', async (key) => {
    const mine = message(9, { senderId: me.id, body: 'À effacer' });
    await renderConversation(server(channel({ messages: [mine, message(3)] })));
    const bubble = screen.getByRole('button', { name: 'Votre message. Appui long pour supprimer.' });
    const preventDefault = jest.fn();
    fireEvent(bubble, 'keyDown', { key, preventDefault });
    expect(alertsFake.last()).toMatchObject({ title: 'Supprimer ce message ?' });
    // The key's own default action must be held back once the bubble has taken it.
    expect(preventDefault).toHaveBeenCalled();
    // Any other key leaves the bubble alone: the count stays at the one question already asked.
    fireEvent(bubble, 'keyDown', { key: 'a', preventDefault: jest.fn() });
    expect(alertsFake.shown).toHaveLength(1);
  });

  test('an own bubble with a photo is a group around the photo’s button, deletable by its key too', async () => {
    const mine = message(9, { senderId: me.id, body: '', imageUrl: '/uploads/a.jpg' });
    await renderConversation(server(channel({ messages: [mine] })));
    // A bubble with text alone has the button role. This one contains the thumbnail, itself a
    // button, and a button may not hold another, so the bubble is a group that still answers to
    // the key.
    const bubble = screen.getByRole('group', { name: 'Votre message. Appui long pour supprimer.' });
    fireEvent(bubble, 'keyDown', { key: 'Delete', preventDefault: jest.fn() });
    expect(alertsFake.last()).toMatchObject({ title: 'Supprimer ce message ?' });
  });

  test('the other party’s messages cannot be deleted', async () => {
    await renderConversation();
    // The event climbs from the text to the nearest long press handler; no question appears, so
    // none that deletes is found on the way.
    fireEvent(screen.getByText('Message 1'), 'longPress');
    expect(alertsFake.shown).toHaveLength(0);
  });

  test('a photo in a bubble is asked at its drawn width, the full photo only in the zoom viewer', async () => {
    await renderConversation(server(channel({ messages: [message(2, { imageUrl: '/uploads/scene.jpg', body: '' })] })));
    const { Image } = jest.requireActual('react-native');
    // The channel has no logo, and the first image found is the bubble's thumbnail.
    const [thumbnail] = screen.UNSAFE_getAllByType(Image);
    // The accepted widths are 210 times 1, 2 or 3, so the check does not depend on one pixel
    // density.
    expect(thumbnail.props.source.uri).toMatch(/\/uploads\/scene\.jpg\?w=(210|420|630)$/);
    fireEvent.press(screen.getByRole('button', { name: 'Agrandir : Photo de la conversation' }));
    const shown = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    // The full photo is drawn over its preview, which makes it the last image in the tree.
    expect(shown.at(-1)).toMatch(/\?w=960$/);
    fireEvent.press(screen.getByRole('button', { name: 'Agrandir l’image' }));
    // One press on the button takes the zoom from 100 % to 150 %.
    expect(screen.getByText('150 %')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer l’image' }));
  });
});

test('a new conversation id starts a new view with nothing of the former one', async () => {
  const view = await renderConversation();
  write('Brouillon');
  const { router } = jest.requireActual('expo-router');
  // Changes the identifier in place, without leaving the route, which is the case where a screen
  // could carry its state over. The emptied draft shows that it starts afresh.
  act(() => {
    router.setParams({ id: '6' });
  });
  await act(async () => {});
  expect(view.gql.lastVariables('conversationChannel')).toEqual({ input: { accessId: 6 } });
  expect(screen.getByLabelText('Votre message').props.value).toBe('');
});
