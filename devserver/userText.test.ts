/*
 * Sends GraphQL operations to a development server started once, and checks user text both ways:
 * what is refused on input, and how accepted text is set apart in the sentences and calendar
 * headings the server writes. The table of cases prepares variables, takes a snapshot of the rows
 * concerned, sends, then compares the code, the French message and the rows. These tests share one
 * database, where listings and names left by one are still there for the next, so rows are
 * compared before and after, not with fixed contents. The outbox test has a database of its own.
 */
import { operation } from './appOperations';
import { openDatabase } from './db';
import { listingInput, offeringInput, uploadPhoto } from './modules/catalogueFixtures';
import { addListing, code, message, nonce, startWorld, type Tokens, type World } from './modules/messagingFixtures';
import { Outbox, outboxMigrations } from './outbox';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID, SEED_FREE_PROVIDER_ID } from './seedAccounts';

/**
 * Set in `beforeAll`, after the file is loaded: the table of cases may read it only inside `send`
 * and `stored`, which run within a test.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

const gql = (name: string, variables: Record<string, unknown>, token?: string) => world.server.gql(operation(name), variables, token);
const rows = (sql: string, ...params: unknown[]) => world.server.db.prepare(sql).all(...params);
/**
 * The sentence `text` builds in validate.ts, typographic apostrophe included: a change of wording
 * there must be made here too.
 */
const refusal = (label: string) => `« ${label} » contient un caractère de contrôle ou de sens d’écriture non autorisé.`;

/**
 * Written as an escape, since the raw character would reorder this very line in an editor.
 */
const OVERRIDE = '\u202E';
/**
 * A fixed offset, so the bookings fall at the same instant whatever the machine's time zone: 09:00
 * here is 06:00 UTC.
 */
const at = (day: string, time: string) => `${day}T${time}:00+03:00`;

async function openConversation(token: string): Promise<number> {
  const res = await gql('startConversation', { input: { providerId: SEED_DEMO_PROVIDER_ID } }, token);
  return res.data!.startConversation.id;
}

/**
 * Books through the API, then finds the request by the listing's id inside the JSON of `related`,
 * for the id and version that `updateRequest` takes.
 */
async function newRequest(): Promise<{ id: number; version: number }> {
  const listingId = addListing(world.server);
  const input = { listingId, quantity: 1, start: at('2030-06-10', '09:00'), end: at('2030-06-10', '18:00'), kind: 'reservation', note: '', nonce: nonce() };
  await gql('createListingBooking', { input }, world.tokens.client);
  return world.server.db.prepare("SELECT id, version FROM quote_requests WHERE json_extract(related, '$.offerId') = ?").get(listingId) as {
    id: number;
    version: number;
  };
}

type Case = {
  /** The operation and its variables, with `spoof` in the field under test. */
  send: (spoof: string) => Promise<[string, Record<string, unknown>]>;
  who: keyof Tokens;
  label: string;
  /** What a refusal must leave as it was. */
  stored: () => unknown;
};

const cases: [string, Case][] = [
  [
    'a profile name',
    { who: 'client', label: 'Nom', send: async (spoof) => ['saveProfile', { input: { name: `Rina ${spoof} Intrus` } }], stored: () => rows('SELECT * FROM users WHERE id = ?', SEED_CLIENT_ID) },
  ],
  [
    'a provider presentation',
    {
      who: 'provider',
      label: 'Présentation',
      // The override comes last here: `trim` strips white space only, so U+202E survives it and
      // still reaches the check.
      send: async (spoof) => ['saveProfile', { input: { name: 'Hery', description: `Traiteur ${spoof}` } }],
      stored: () => rows('SELECT * FROM users WHERE id = ?', SEED_DEMO_PROVIDER_ID),
    },
  ],
  [
    'a zone a provider serves',
    {
      who: 'provider',
      label: 'Quartiers desservis',
      send: async (spoof) => ['saveProfile', { input: { name: 'Hery', zones: ['Ivandry', `Analakely${spoof}`] } }],
      stored: () => rows('SELECT * FROM users WHERE id = ?', SEED_DEMO_PROVIDER_ID),
    },
  ],
  [
    'an equipment title',
    {
      who: 'provider',
      label: 'Titre',
      send: async (spoof) => ['saveListing', { input: listingInput([(await uploadPhoto(world.server, world.tokens.provider)).id], { title: `Sono ${spoof}` }) }],
      stored: () => rows('SELECT id FROM listings'),
    },
  ],
  [
    'an equipment zone',
    {
      who: 'provider',
      label: 'Zones',
      send: async (spoof) => ['saveListing', { input: listingInput([(await uploadPhoto(world.server, world.tokens.provider)).id], { zones: [`Itaosy${spoof}`] }) }],
      stored: () => rows('SELECT id FROM listings'),
    },
  ],
  [
    'a service description',
    {
      who: 'provider',
      label: 'Description',
      send: async (spoof) => ['saveOffering', { input: offeringInput([(await uploadPhoto(world.server, world.tokens.provider)).id], { description: `Buffet ${spoof}` }) }],
      stored: () => rows('SELECT id FROM offerings'),
    },
  ],
  [
    'a booking request’s note',
    {
      who: 'client',
      label: 'Votre demande',
      send: async (spoof) => {
        const input = { listingId: addListing(world.server), quantity: 1, start: at('2030-06-11', '09:00'), end: at('2030-06-11', '18:00'), note: `Mariage ${spoof}`, nonce: nonce() };
        return ['createListingBooking', { input: { ...input, kind: 'reservation' } }];
      },
      stored: () => rows('SELECT id FROM listing_bookings'),
    },
  ],
  [
    'a message',
    {
      who: 'client',
      label: 'Message',
      send: async (spoof) => ['sendOfferingMessage', { input: { accessId: await openConversation(world.tokens.client), body: `Bonjour ${spoof}`, nonce: nonce() } }],
      stored: () => rows('SELECT id FROM messages'),
    },
  ],
  [
    'the note of a request’s step',
    {
      who: 'provider',
      label: 'Note ou motif',
      send: async (spoof) => {
        const request = await newRequest();
        return ['updateRequest', { input: { id: request.id, version: request.version, status: 'en_etude', note: `Vu ${spoof}`, stockChecked: false } }];
      },
      // Whole rows: a status moved to `en_etude` or a raised version would show, not only a new
      // request.
      stored: () => rows('SELECT * FROM quote_requests'),
    },
  ],
];

describe('texts users send', () => {
  it.each(cases)('refuse %s holding a direction override, naming the field, and store nothing', async (_label, { send, who, label, stored }) => {
    const [name, variables] = await send(OVERRIDE);
    // Taken after `send`, which may have added rows itself: in the case of a request's step it
    // creates the request, and an earlier snapshot would differ even after a proper refusal.
    const before = stored();
    const res = await gql(name, variables, world.tokens[who]);
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', refusal(label)]);
    expect(stored()).toEqual(before);
  });

  // Both ends of each bidirectional range are tried, and controls from C0, DEL and C1. Carriage
  // return is refused although newline and tab are let in: the refused range resumes at U+000B,
  // and it is U+000D.
  it.each([
    ['left-to-right embedding U+202A', '\u202A'],
    ['right-to-left override U+202E', '\u202E'],
    ['left-to-right isolate U+2066', '\u2066'],
    ['pop directional isolate U+2069', '\u2069'],
    ['NUL', '\u0000'],
    ['bell', '\u0007'],
    ['escape (terminal sequences)', '\u001B[2J'],
    ['carriage return', '\r'],
    ['DEL', '\u007F'],
    ['next line U+0085 (C1)', '\u0085'],
    ['control sequence introducer U+009B (C1)', '\u009B'],
  ])('refuse a message holding %s', async (_label, character) => {
    const accessId = await openConversation(world.tokens.client);
    // The character stands between letters for a reason: a carriage return at the end would be
    // trimmed before the check, and the message would pass.
    const res = await gql('sendOfferingMessage', { input: { accessId, body: `Bonjour${character}à vous`, nonce: nonce() } }, world.tokens.client);
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', refusal('Message')]);
  });

  // None of these is a refused control, so they get as far as `invisibleOnly`. Trimming comes
  // first: U+FEFF counts as white space and goes, which leaves U+2060, a text that is not empty
  // but shows nothing.
  it.each([
    ['a zero-width space U+200B', '\u200B'],
    ['a Hangul filler U+3164', '\u3164'],
    ['joiners U+200D U+200C', '\u200D\u200C'],
    ['a word joiner and a byte-order mark', '\u2060\uFEFF'],
    ['a blank braille pattern U+2800', '\u2800'],
    ['a Hangul choseong filler U+115F between spaces', ' \u115F '],
  ])('refuse a name or a message of only %s, in French, and store nothing', async (_label, invisible) => {
    const accessId = await openConversation(world.tokens.client);
    const messages = rows('SELECT id FROM messages');
    const sent = await gql('sendOfferingMessage', { input: { accessId, body: invisible, nonce: nonce() } }, world.tokens.client);
    expect([code(sent), message(sent)]).toEqual(['BAD_USER_INPUT', '« Message » ne contient que des caractères invisibles.']);
    expect(rows('SELECT id FROM messages')).toEqual(messages);
    const account = rows('SELECT * FROM users WHERE id = ?', SEED_CLIENT_ID);
    const named = await gql('saveProfile', { input: { name: invisible } }, world.tokens.client);
    expect(code(named)).toBe('BAD_USER_INPUT');
    // `text` words this refusal by the field's minimum: above zero it asks for visible letters, at
    // zero it speaks of invisible characters. Either is accepted, so the test does not depend on
    // the minimum set for a name.
    expect(message(named)).toMatch(/^(Indiquez « Nom » avec des lettres visibles\.|« Nom » ne contient que des caractères invisibles\.)$/);
    expect(rows('SELECT * FROM users WHERE id = ?', SEED_CLIENT_ID)).toEqual(account);
  });

  it('accept a name joined by a zero-width joiner between letters', async () => {
    // The joiner is ignorable, but `INVISIBLE_ONLY` must match the whole string, so one visible
    // letter is enough to let it through. This save succeeds, so the client bears the name from
    // here on.
    const res = await gql('saveProfile', { input: { name: 'Rina\u200DRabe' } }, world.tokens.client);
    expect(res.errors).toBeUndefined();
  });

  // U+200E is let in although `escapeControls` escapes it for the console: it has a direction of
  // its own but does not embed or override the text around it.
  it.each([
    ['lines and tabs', 'Bonjour,\n\tà demain'],
    ['Arabic script', 'مرحبا، إلى الغد'],
    ['the left-to-right mark', 'Prix\u200E : 20 000 Ar'],
  ])('accept a message with %s as it was written', async (_label, body) => {
    const accessId = await openConversation(world.tokens.client);
    const res = await gql('sendOfferingMessage', { input: { accessId, body, nonce: nonce() } }, world.tokens.client);
    expect(res.errors).toBeUndefined();
    expect(res.data!.sendOfferingMessage.body).toBe(body);
  });
});

describe('sentences the server writes around what users typed', () => {
  // The first item of the first page stands for the newest, so call this right after the action to
  // be checked.
  const latest = async (token: string) => (await gql('mobileNotifications', { input: { page: 1 } }, token)).data!.mobileNotifications.items[0].text;

  it('isolate a right-to-left name and title, so they never reorder the sentence', async () => {
    // The sentences below name the sender with this, so `stranger` must be the token of this
    // account. The name stays for later tests.
    world.server.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('ريم', SEED_FREE_PROVIDER_ID);
    const listingId = addListing(world.server, { title: 'خيمة' });
    const input = { listingId, quantity: 2, start: at('2030-06-14', '09:00'), end: at('2030-06-14', '18:00'), kind: 'reservation', note: '', nonce: nonce() };
    expect((await gql('createListingBooking', { input }, world.tokens.stranger)).errors).toBeUndefined();
    // Each typed value has its own pair of isolates, inside the quotation marks, so that the
    // French words and punctuation keep their order.
    expect(await latest(world.tokens.provider)).toBe('Nouvelle demande de réservation de \u2068ريم\u2069 pour « \u2068خيمة\u2069 ».');

    const window = { listingId, start: at('2030-06-01', '00:00'), end: at('2030-07-01', '00:00') };
    const events = (await gql('listingCalendar', { input: window }, world.tokens.provider)).data!.events;
    // The listing is new, so this booking is the single event in the window, and its quantity of 2
    // gives the plural.
    expect(events.map((event: { title: string }) => event.title)).toEqual(['Réservation en attente · \u2068ريم\u2069 · 2 unités']);

    const accessId = await openConversation(world.tokens.stranger);
    await gql('sendOfferingMessage', { input: { accessId, body: 'مرحبا', nonce: nonce() } }, world.tokens.stranger);
    expect(await latest(world.tokens.provider)).toBe('Nouveau message de \u2068ريم\u2069 : \u2068مرحبا\u2069');
  });

  it('isolate a provider’s private note in the heading of its block', async () => {
    const listingId = addListing(world.server);
    const input = { listingId, quantity: 1, start: at('2030-06-15', '00:00'), end: at('2030-06-16', '00:00'), kind: 'block', note: 'صيانة', nonce: nonce() };
    expect((await gql('createListingBooking', { input }, world.tokens.provider)).errors).toBeUndefined();
    const window = { listingId, start: at('2030-06-01', '00:00'), end: at('2030-07-01', '00:00') };
    const events = (await gql('listingCalendar', { input: window }, world.tokens.provider)).data!.events;
    expect(events.map((event: { title: string }) => event.title)).toEqual(['Indisponibilité · 1 unité · \u2068صيانة\u2069']);
  });
});

describe('the development outbox', () => {
  it('prints control characters as escapes, never raw to the terminal', () => {
    const db = openDatabase(':memory:');
    for (const step of outboxMigrations) db.exec(step.up as string);
    const printed: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
    try {
      new Outbox(db, () => new Date('2030-06-01T07:00:00.000Z'), false).send({
        kind: 'push',
        to: 'ExponentPushToken[a]',
        subject: 'kizo\u001B]0;titre\u0007',
        body: 'Nouveau message de \u2068Rina\u2069 : \u001B[2Jeffacé\u202E\n\tsuite',
      });
    } finally {
      // In `finally`, or a send that throws would leave the console silent for what follows.
      log.mockRestore();
      db.close();
    }
    expect(printed).toEqual([
      '[outbox] push to ExponentPushToken[a]: kizo\\u{1B}]0;titre\\u{7}\n  Nouveau message de \\u{2068}Rina\\u{2069} : \\u{1B}[2Jeffacé\\u{202E}\n  \tsuite',
    ]);
  });
});
