/*
 * Opens the offer editor at a URL against a scripted GraphQL client, works it through its French
 * labels, then checks both the requests recorded and what stays on screen. Arriving on "Écran
 * mes-offres" is the sign that a save went through; a form still holding its text is the sign that
 * it did not. Most tests use fixed answers. Those about lost answers put a small store with
 * versions behind the save and the load, so that several saves in a row can be followed against
 * what the server really holds.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LISTING, OFFERING } from '../marketplace/marketplaceOperations';
import type { Offering } from '../server/fields';
import { deferred, FakeGql, networkFailure, refuse } from '../test/fakeGql';
import { fileInfoFake } from '../test/fakes/fileInfo';
import { photosFake } from '../test/fakes/photos';
import { testListing, testOffering } from '../test/offerRecords';
import { renderScreen, testConfig, testProvider } from '../test/renderScreen';
import { percent, reportUploadProgress } from '../test/uploadProgress';
import { Editor } from './Editor';
import { SAVE_LISTING, SAVE_OFFERING } from './editorOperations';

const forms = {
  traiteur: {
    priceUnits: ['person', 'package', 'event'],
    fields: [{ id: 'cuisine', label: 'Votre cuisine', type: 'multiselect', options: ['Malagasy', 'Créole'] }],
  },
  espaces: { priceUnits: ['day', 'hour'], fields: [] },
};
/**
 * Lists an equipment activity next to the two service ones, so that a test can check that the
 * service editor leaves it out. It has no entry in `forms`.
 */
const config = testConfig({
  offeringActivityForms: forms,
  activities: [
    { code: 'location', name: 'Location de matériel' },
    { code: 'traiteur', name: 'Traiteur' },
    { code: 'espaces', name: 'Espaces et salles' },
  ],
});

function renderEditor(url: string, options: { user?: ReturnType<typeof testProvider>; gql?: FakeGql } = {}) {
  const gql = options.gql ?? new FakeGql();
  // These standing answers are set after whatever the test prepared. An `answerOnce` queued
  // earlier is still served first, but a standing answer for the same field is replaced. A test
  // that needs its own must therefore set it after this call, as `serviceStore` does, or render
  // without this helper.
  gql.answer('config', config).answer('saveListing', { id: 5 }).answer('saveOffering', { id: 8 });
  return renderScreen('editeur/[kind]', Editor, { url, gql, session: { user: options.user ?? testProvider() } });
}

/**
 * Finds buttons only, by their full name. The options of an open dropdown have the radio role, so
 * tests press those directly.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the latest request for the field, so with several saves the earlier ones must be looked up
 * through `gql.sent`.
 */
const input = (gql: FakeGql, field: string) => gql.lastVariables(field)?.input as Record<string, unknown>;

describe('opening the editor', () => {
  test('a visitor-free provider editing an offer loads it with its own query and fills the form', async () => {
    const gql = new FakeGql().answer('listing', testListing({ priceMax: 0 }));
    renderEditor('/editeur/material?id=5', { gql });
    expect(await screen.findByText('Modifier un matériel à louer')).toBeTruthy();
    // The id arrives as text in the URL and leaves as the number 5.
    expect(gql.sent('listing')[0]).toMatchObject({ query: LISTING, variables: { id: 5 } });
    expect(screen.getByLabelText('Prix exact de location (Ar), obligatoire').props.value).toBe('40000');
    // A top of 0 opens without the range.
    expect(screen.queryByLabelText('Prix maximum de location (Ar), obligatoire')).toBeNull();
  });

  // The owner sits in a different place in each record: `vendor.id` for equipment, `ownerId` for a
  // service. Both must lead to the same refusal.
  test.each([
    ['another provider’s equipment', '/editeur/material?id=5', 'listing', testListing({ vendor: { ...testListing().vendor, id: 99 } })],
    ['another provider’s service', '/editeur/service?id=8', 'offering', testOffering({ ownerId: 99 })],
  ])('refuses %s and shows no form', async (_label, url, field, record) => {
    const gql = new FakeGql().answer(field, record);
    renderEditor(url, { gql });
    expect(await screen.findByText('Cette offre appartient à un autre prestataire.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Publier/ })).toBeNull();
  });

  // Only a top strictly above the minimum counts as a range. 50000 to 80000 turns the switch on;
  // 50000 to 50000 and 50000 to 40000 both open as the exact price 50000, with no field for the
  // top.
  test.each([
    ['an exact price', 50000, 50000, false],
    ['a range', 50000, 80000, true],
    ['a top below the minimum', 50000, 40000, false],
  ])('a service with %s (%i to %i) opens with the range switch %p', async (_label, publicMin, publicMax, range) => {
    const gql = new FakeGql().answer('offering', testOffering({ publicMin, publicMax, tariff: null }));
    renderEditor('/editeur/service?id=8', { gql });
    expect(await screen.findByText('Modifier un service')).toBeTruthy();
    expect(screen.getByLabelText('Afficher une fourchette de prix', { exact: true }).props.value).toBe(range);
    const minimum = range ? 'Prix minimum public (Ar), obligatoire' : 'Prix exact affiché (Ar), obligatoire';
    expect(screen.getByLabelText(minimum).props.value).toBe('50000');
    // A field that is absent and an expected absence both become null here, so one line serves all
    // three cases: "80000" for the range, null for the two others.
    expect(screen.queryByLabelText('Prix maximum public (Ar), obligatoire')?.props.value ?? null).toBe(range ? String(publicMax) : null);
  });

  test('a member of a provider account edits that account’s offers', async () => {
    const gql = new FakeGql().answer('offering', testOffering({ ownerId: 21 }));
    // The user's own id is 40 and the offer belongs to 21, so the offer opens only if ownership is
    // judged by `providerId`. Comparing the user's id would lock members out of their account's
    // offers.
    renderEditor('/editeur/service?id=8', { gql, user: testProvider({ id: 40, providerId: 21, isProviderMember: true }) });
    expect(await screen.findByText('Modifier un service')).toBeTruthy();
    expect(gql.sent('offering')[0].query).toBe(OFFERING);
  });

  test('an id that is no number is refused without a request and without a form', async () => {
    const view = renderEditor('/editeur/material?id=abc');
    expect(await screen.findByText('Offre introuvable.')).toBeTruthy();
    expect(view.gql.sent('listing')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Publier/ })).toBeNull();
  });

  test('an unknown kind shows its message', async () => {
    renderEditor('/editeur/voiture');
    expect(await screen.findByText('Type d’offre inconnu.')).toBeTruthy();
  });

  test('a failed load shows the server’s message, and "Réessayer" loads both again', async () => {
    const gql = new FakeGql().answerOnce('listing', networkFailure()).answer('listing', testListing());
    renderEditor('/editeur/material?id=5', { gql });
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    press('Réessayer');
    expect(await screen.findByText('Modifier un matériel à louer')).toBeTruthy();
    // One request per attempt: the configuration is asked for again even though only the offer
    // failed to load.
    expect(gql.sent('config')).toHaveLength(2);
  });
});

describe('a new service', () => {
  test('starts on "traiteur" with the configuration’s units and fields, and "espaces" adds the venue fields', async () => {
    renderEditor('/editeur/service');
    expect(await screen.findByText('Ajouter un service')).toBeTruthy();
    expect(screen.getByLabelText('Activité : Traiteur')).toBeTruthy();
    // The units and fields are the configuration's, not the built-in set's.
    expect(screen.getByText('Par personne')).toBeTruthy();
    expect(screen.queryByText('Nombre minimum de convives')).toBeNull();
    expect(screen.getByText('Votre cuisine')).toBeTruthy();
    expect(screen.queryByLabelText('Capacité maximale, obligatoire')).toBeNull();

    press('Activité : Traiteur');
    // Equipment activities are no services.
    expect(screen.queryByRole('radio', { name: 'Location de matériel' })).toBeNull();
    // Changing the activity swaps the whole set of detail fields: the venue's address and
    // capacities come in and the caterer's cuisine goes.
    fireEvent.press(screen.getByRole('radio', { name: 'Espaces et salles' }));
    expect(screen.getByLabelText('Adresse, obligatoire')).toBeTruthy();
    expect(screen.getByLabelText('Capacité maximale, obligatoire')).toBeTruthy();
    expect(screen.getByLabelText('Capacité minimale')).toBeTruthy();
    expect(screen.queryByText('Votre cuisine')).toBeNull();
  });

  test('an activity without a form in the configuration gets "event" alone and no detail field', async () => {
    const gql = new FakeGql();
    gql.answer('config', testConfig({ offeringActivityForms: {} }));
    // Rendered without `renderEditor`, which would put the shared configuration, with its forms,
    // in place of the empty one set above.
    renderScreen('editeur/[kind]', Editor, { url: '/editeur/service', gql, session: { user: testProvider() } });
    await screen.findByText('Ajouter un service');
    expect(screen.getByText('Par événement')).toBeTruthy();
    expect(screen.queryByText('Par personne')).toBeNull();
    expect(screen.queryByText('Votre cuisine')).toBeNull();
  });

  test('publishing sends the form with one exact price, then the catalogue replaces the editor', async () => {
    const view = renderEditor('/editeur/service');
    await screen.findByText('Ajouter un service');
    type('Titre, obligatoire', 'Buffet de fête');
    type('Description, obligatoire', 'Pour cent personnes.');
    type('Prix exact affiché (Ar), obligatoire', '25000');
    fireEvent.press(screen.getByRole('button', { name: 'Malagasy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Créole' }));
    press('Publier le service');
    expect(await screen.findByText('Écran mes-offres')).toBeTruthy();
    const [sent] = view.gql.sent('saveOffering');
    expect(sent.query).toBe(SAVE_OFFERING);
    // The whole input is compared, so a field that starts being sent with a value fails here until
    // it is listed. The single price typed fills three fields, `publicMin`, `publicMax` and
    // `tariff`, all 25000, and the cuisine choices travel under the id of their configured field.
    expect(sent.variables.input).toEqual({
      title: 'Buffet de fête',
      description: 'Pour cent personnes.',
      activity: 'traiteur',
      district: 'Analakely',
      address: '',
      capacity: 0,
      minimumCapacity: 0,
      publicMin: 25000,
      publicMax: 25000,
      tariff: 25000,
      tariffDetails: '',
      // A new service starts on "event", one of the activity's units.
      priceUnit: 'event',
      serviceZones: [],
      details: { cuisine: ['Malagasy', 'Créole'] },
      amenities: [],
      latitude: null,
      longitude: null,
      photoIds: [],
      status: 'published',
      nonce: '00000000-0000-4000-8000-000000000001',
    });
  });

  // The server's rule for creations, in small: a repeated nonce answers the offer already
  // made and leaves it as it is; a change needs the current version. `lose` names the saves
  // (counted from 1) whose answer is lost after the store took them, `drop` those it never saw.
  function serviceStore(gql: FakeGql, { lose = [] as number[], drop = [] as number[] } = {}) {
    // Null until a creation has been taken. It is returned as an object so that a test sees later
    // changes through `store.offer`.
    const store: { offer: Offering | null } = { offer: null };
    let saves = 0;
    gql.answer('saveOffering', ({ input }) => {
      saves += 1;
      // Leaves before the store is touched, whereas a lost save fails only after its effect. The
      // editor gets the same network failure for both and cannot tell them apart from the answer.
      if (drop.includes(saves)) return networkFailure();
      const sent = input as Record<string, unknown>;
      const current = store.offer;
      // A creation that finds an offer changes nothing, not even the title; it just answers the
      // existing id. A corrected draft sent again as a creation is thus accepted without its
      // correction being stored, and that is why a further change must follow.
      if (sent.id === undefined && current) return lose.includes(saves) ? networkFailure() : { id: current.id };
      // A change must carry exactly the stored version. With version 2 stored, a change sent on
      // version 1 is refused.
      if (sent.id !== undefined && sent.version !== current?.version) return refuse('Cette offre a été modifiée entre-temps.', 'CONFLICT');
      // The first creation gives version 1 and each accepted change adds one, so the final version
      // also tells how many saves really took effect.
      store.offer = testOffering({
        id: 8,
        version: (current?.version ?? 0) + 1,
        title: sent.title as string,
        description: sent.description as string,
        activity: sent.activity as string,
        district: sent.district as string,
        address: sent.address as string,
        capacity: sent.capacity as number,
        minimumCapacity: sent.minimumCapacity as number,
        publicMin: sent.publicMin as number,
        publicMax: sent.publicMax as number,
        priceUnit: sent.priceUnit as string,
        serviceZones: sent.serviceZones as string[],
        details: sent.details as Offering['details'],
        amenities: sent.amenities as unknown[],
        photos: [],
        status: sent.status as string,
        tariff: { amount: sent.tariff as number, details: sent.tariffDetails as string },
      });
      return lose.includes(saves) ? networkFailure() : { id: 8 };
    });
    // Answered by a function so that each read sees the store as it is at that moment. A save
    // answers an id alone, so this read is where the editor can learn the version a change needs.
    gql.answer('offering', () => store.offer);
    return store;
  }

  const sentSaves = (gql: FakeGql) =>
    gql.sent('saveOffering').map((sent) => {
      // The nonce is replaced by a fixed text, which lets whole lists of saves be compared. What
      // remains checked is which saves carry one: creations do, changes do not.
      const { id, version, nonce, title, status } = sent.variables.input as Record<string, unknown>;
      return { id, version, nonce: nonce === undefined ? undefined : 'the form’s', title, status };
    });
  const creation = (title: string, status: string) => ({ id: undefined, version: undefined, nonce: 'the form’s', title, status });
  const change = (version: number, title: string, status: string) => ({ id: 8, version, nonce: undefined, title, status });

  // In the second case, save 1 stores "Buffet" as version 1 and its answer is lost. Save 2, again
  // a creation, gets id 8 while the store still holds "Buffet". Save 3 is a change on version 1
  // that brings the new title and status, giving version 2. Where the second attempt equals what
  // is stored, the two creations are enough and the version stays 1.
  test.each([
    {
      case: 'a draft that never reached the server, sent again as it was',
      faults: { drop: [1] },
      second: { title: 'Buffet', press: 'Enregistrer un brouillon' },
      saves: [creation('Buffet', 'draft'), creation('Buffet', 'draft')],
      stored: { title: 'Buffet', status: 'draft', version: 1 },
    },
    {
      case: 'a stored draft whose answer was lost, then corrected and published',
      faults: { lose: [1] },
      second: { title: 'Buffet de fête', press: 'Publier le service' },
      saves: [creation('Buffet', 'draft'), creation('Buffet de fête', 'published'), change(1, 'Buffet de fête', 'published')],
      stored: { title: 'Buffet de fête', status: 'published', version: 2 },
    },
    {
      case: 'a stored draft whose answer was lost, then saved again unchanged',
      faults: { lose: [1] },
      second: { title: 'Buffet', press: 'Enregistrer un brouillon' },
      saves: [creation('Buffet', 'draft'), creation('Buffet', 'draft')],
      stored: { title: 'Buffet', status: 'draft', version: 1 },
    },
    {
      case: 'a stored draft whose answer was lost, then published unchanged',
      faults: { lose: [1] },
      second: { title: 'Buffet', press: 'Publier le service' },
      saves: [creation('Buffet', 'draft'), creation('Buffet', 'published'), change(1, 'Buffet', 'published')],
      stored: { title: 'Buffet', status: 'published', version: 2 },
    },
  ])('$case: success only once the server holds the last content', async ({ faults, second, saves, stored }) => {
    const gql = new FakeGql();
    renderEditor('/editeur/service', { gql });
    // Installed once the editor is rendered, since `renderEditor` sets a fixed answer for the same
    // field, and before the first save.
    const store = serviceStore(gql, faults);
    await screen.findByText('Ajouter un service');
    type('Titre, obligatoire', 'Buffet');
    press('Enregistrer un brouillon');
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    expect(screen.getByLabelText('Titre, obligatoire').props.value).toBe('Buffet');
    type('Titre, obligatoire', second.title);
    press(second.press);
    await screen.findByText('Écran mes-offres');
    expect(sentSaves(gql)).toEqual(saves);
    expect(store.offer).toMatchObject(stored);
  });

  test('a correction whose own answer is lost stays on the form; the next save is a change, never a second creation', async () => {
    const gql = new FakeGql();
    renderEditor('/editeur/service', { gql });
    // Save 1 stores version 1 and its answer is lost. Save 2 repeats the creation and is answered.
    // Save 3 is the change that stores version 2, and its answer is lost as well.
    const store = serviceStore(gql, { lose: [1, 3] });
    await screen.findByText('Ajouter un service');
    type('Titre, obligatoire', 'Buffet');
    press('Enregistrer un brouillon');
    await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.');
    type('Titre, obligatoire', 'Buffet de fête');
    press('Publier le service');
    // The first failure showed the same message, so the message alone would not prove that the
    // correction had failed. Waiting for the third save ties it to the right attempt.
    await waitFor(() => expect(gql.sent('saveOffering')).toHaveLength(3));
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    expect(screen.getByLabelText('Titre, obligatoire').props.value).toBe('Buffet de fête');
    type('Titre, obligatoire', 'Buffet de fête malagasy');
    press('Publier le service');
    await screen.findByText('Écran mes-offres');
    // The fourth save carries version 2, the one stored by the change whose answer never came.
    // Sent on version 1 it would have been refused as outdated.
    expect(sentSaves(gql).slice(3)).toEqual([change(2, 'Buffet de fête malagasy', 'published')]);
    expect(store.offer).toMatchObject({ title: 'Buffet de fête malagasy', status: 'published', version: 3 });
  });

  test('a server that does not know the nonce gets the creation without it, once', async () => {
    const refusal = 'Field "nonce" is not defined by type "ListingInput".';
    // Refuses the first save only; the second meets the standing answer of `renderEditor`.
    const gql = new FakeGql().answerOnce('saveListing', refuse(refusal, 'GRAPHQL_VALIDATION_FAILED'));
    renderEditor('/editeur/material', { gql });
    await screen.findByText('Ajouter un matériel à louer');
    type('Titre, obligatoire', 'Chaises');
    press('Enregistrer un brouillon');
    await screen.findByText('Écran mes-offres');
    const sent = gql.sent('saveListing').map((each) => each.variables.input as Record<string, unknown>);
    // Exactly two requests: the refused one, then the same creation without its nonce. The user
    // pressed once and sees no error.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toHaveProperty('nonce');
    expect(sent[1]).not.toHaveProperty('nonce');
    expect(sent[1]).toMatchObject({ title: 'Chaises' });
  });
});

describe('saving a change', () => {
  test('sends the offer’s id and version; an outdated version shows the server’s message and keeps the form', async () => {
    const conflict = 'Cette offre a été modifiée entre-temps. Rechargez-la avant d’enregistrer vos changements.';
    // The stored offer stays at the version that was opened, so there is no newer content to
    // report and the server's own message is shown. When the stored version has moved, a later
    // test expects a comparison instead.
    const gql = new FakeGql().answer('listing', testListing({ priceTiers: [{ from: 3, price: 35000 }] })).answerOnce('saveListing', refuse(conflict, 'CONFLICT'));
    renderEditor('/editeur/material?id=5', { gql });
    await screen.findByText('Modifier un matériel à louer');
    type('Titre, obligatoire', 'Enceinte 800 W');
    press('Publier le matériel');
    expect(await screen.findByText(conflict)).toBeTruthy();
    expect(screen.getByLabelText('Titre, obligatoire').props.value).toBe('Enceinte 800 W');
    const sent = gql.sent('saveListing')[0];
    expect(sent.query).toBe(SAVE_LISTING);
    // For equipment an exact price is sent with `priceMax` null, while a service repeats its price
    // as the top. The tiers loaded with the offer go back unchanged although nobody touched them,
    // and publishing is told by `intent` rather than `status`.
    expect(sent.variables.input).toMatchObject({ id: 5, version: 2, title: 'Enceinte 800 W', priceMax: null, priceTiers: [{ from: 3, price: 35000 }], intent: 'submit' });
    expect(sent.variables.input).not.toHaveProperty('nonce');
  });

  test('turning the range on sends the top and empty tiers', async () => {
    const gql = new FakeGql().answer('listing', testListing({ priceTiers: [{ from: 3, price: 35000 }] }));
    renderEditor('/editeur/material?id=5', { gql });
    await screen.findByText('Modifier un matériel à louer');
    // The offer opens with a tier of 35000 from 3. Once the range is on, that tier must not be
    // sent: the former exact price, 40000, becomes the bottom of the range and the tiers go out
    // empty.
    fireEvent(screen.getByLabelText('Afficher une fourchette de prix de location'), 'valueChange', true);
    type('Prix maximum de location (Ar), obligatoire', '60000');
    press('Enregistrer un brouillon');
    await screen.findByText('Écran mes-offres');
    expect(input(gql, 'saveListing')).toMatchObject({ price: 40000, priceMax: 60000, priceTiers: [], intent: 'draft' });
  });

  test('a mistyped price goes as null and the server’s refusal shows on the kept form', async () => {
    const refusal = '« Prix » doit être un montant entier en ariary, de 0 à 1 000 000 000.';
    const gql = new FakeGql().answer('listing', testListing()).answerOnce('saveListing', refuse(refusal, 'BAD_USER_INPUT'));
    renderEditor('/editeur/material?id=5', { gql });
    await screen.findByText('Modifier un matériel à louer');
    type('Prix exact de location (Ar), obligatoire', '-12a');
    press('Publier le matériel');
    expect(await screen.findByText(refusal)).toBeTruthy();
    // "-12a" is neither cut down to a number nor turned into 0, either of which could store a
    // price nobody typed. Null leaves the refusal to the server, and the field keeps the raw text
    // for correction.
    expect(input(gql, 'saveListing').price).toBeNull();
    expect(screen.getByLabelText('Prix exact de location (Ar), obligatoire').props.value).toBe('-12a');
  });
});

describe('a change whose answer did not arrive', () => {
  const LOST = 'Connexion impossible. Vérifiez le réseau puis réessayez.';
  // The server's rule for changes, in small: a change needs the current version and moves it
  // one further. `lose` names the saves (counted from 1) whose answer is lost after the store
  // took them, `drop` those it never saw.
  function listingStore(gql: FakeGql, { lose = [] as number[], drop = [] as number[] } = {}) {
    // The offer starts at version 2, so the first change accepted makes it version 3.
    const store = { listing: testListing() };
    let saves = 0;
    gql.answer('saveListing', ({ input }) => {
      saves += 1;
      if (drop.includes(saves)) return networkFailure();
      const sent = input as Record<string, unknown>;
      // Stricter than the creation rule above: repeating a stored change is no harmless repeat. A
      // change sent on version 2 and stored has moved the offer to 3, so sending it on 2 again is
      // a conflict.
      if (sent.version !== store.listing.version) return refuse('Cette offre a été modifiée entre-temps. Rechargez-la avant d’enregistrer vos changements.', 'CONFLICT');
      // Only the title and the price are taken from the input; the other fields stay as they were.
      // Tests on this store can therefore tell differences in those two alone.
      store.listing = { ...store.listing, version: store.listing.version + 1, title: String(sent.title).trim(), price: sent.price as number };
      return lose.includes(saves) ? networkFailure() : { id: 5 };
    });
    // Reads the store at each load, so what a test writes into `store.listing` behind the editor's
    // back shows up at the next read.
    gql.answer('listing', () => store.listing);
    return store;
  }

  const changes = (gql: FakeGql) =>
    gql.sent('saveListing').map((sent) => {
      const { version, title } = sent.variables.input as Record<string, unknown>;
      return { version, title };
    });

  async function openEditor(faults: { lose?: number[]; drop?: number[] } = {}) {
    const gql = new FakeGql().answer('config', config);
    const store = listingStore(gql, faults);
    // Rendered directly, because `renderEditor` would replace the store's answer for `saveListing`
    // with a fixed one.
    renderScreen('editeur/[kind]', Editor, { url: '/editeur/material?id=5', gql, session: { user: testProvider() } });
    await screen.findByText('Modifier un matériel à louer');
    return { gql, store };
  }

  async function loseFirstSave(faults: { lose?: number[]; drop?: number[] }) {
    const opened = await openEditor(faults);
    type('Titre, obligatoire', 'Enceinte 800 W');
    press('Publier le matériel');
    expect(await screen.findByText(LOST)).toBeTruthy();
    // Typed after the failure, so the form now differs both from the offer as opened and from what
    // the first save sent. The editor has to recognise its own lost save without mistaking it for
    // the current text.
    type('Titre, obligatoire', 'Enceinte 800 W, pied compris');
    return opened;
  }

  // Both cases look the same to the user, and only reading the offer back separates them. Lost
  // after storing: the read finds version 3 holding the first title, so the correction goes on 3.
  // Never stored: the read still finds version 2, so it goes on 2.
  test.each([
    ['stored, the correction goes as a change of the stored version', { lose: [1] }, [2, 3]],
    ['never stored, the correction goes on the version opened', { drop: [1] }, [2, 2]],
  ])('%s', async (_case, faults, versions) => {
    const { gql, store } = await loseFirstSave(faults);
    press('Publier le matériel');
    await screen.findByText('Écran mes-offres');
    expect(changes(gql)).toEqual([
      { version: versions[0], title: 'Enceinte 800 W' },
      { version: versions[1], title: 'Enceinte 800 W, pied compris' },
    ]);
    // One load on opening and one read-back before the second save.
    expect(gql.sent('listing')).toHaveLength(2);
    expect(store.listing.title).toBe('Enceinte 800 W, pied compris');
  });

  test('a lost change saved again unchanged is found stored and sends nothing more', async () => {
    const { gql, store } = await openEditor({ lose: [1] });
    type('Titre, obligatoire', 'Enceinte 800 W');
    press('Publier le matériel');
    await screen.findByText(LOST);
    press('Publier le matériel');
    await screen.findByText('Écran mes-offres');
    // The second press sends no change: the read-back finds version 3 with the very title on the
    // form, which counts as saved. Sending it again would only have raised the version to 4.
    expect(changes(gql)).toHaveLength(1);
    expect(store.listing).toMatchObject({ version: 3, title: 'Enceinte 800 W' });
  });

  test('changed by someone else meanwhile: both versions are told, the typing kept, and the next save replaces it knowingly', async () => {
    const { gql, store } = await loseFirstSave({ drop: [1] });
    // Stands for another tab's save. The editor's own first save was dropped, so version 3 holds
    // nothing that came from this form.
    store.listing = { ...store.listing, version: 3, title: 'Enceinte de l’autre onglet', price: 55000 };
    press('Publier le matériel');
    const told = await screen.findByRole('alert');
    expect(String(told.props.children).split('\n')).toEqual([
      'Cette offre a été modifiée ailleurs entre-temps. Votre saisie est conservée.',
      'Titre : « Enceinte de l’autre onglet » dans la version enregistrée, « Enceinte 800 W, pied compris » dans la vôtre.',
      `Prix : ${'55\u202f000'} Ar dans la version enregistrée, ${'40\u202f000'} Ar dans la vôtre.`,
      'Enregistrez à nouveau pour remplacer la version enregistrée par la vôtre.',
    ]);
    expect(screen.getByLabelText('Titre, obligatoire').props.value).toBe('Enceinte 800 W, pied compris');
    // The second press only read and reported. The other tab's version is not overwritten before
    // the user has been told of it.
    expect(changes(gql)).toHaveLength(1);
    press('Publier le matériel');
    await screen.findByText('Écran mes-offres');
    // The third press goes on version 3, the one just shown. The whole form is sent, so the price
    // returns from 55000 to 40000 along with the title.
    expect(changes(gql)[1]).toEqual({ version: 3, title: 'Enceinte 800 W, pied compris' });
    expect(store.listing).toMatchObject({ version: 4, title: 'Enceinte 800 W, pied compris', price: 40000 });
  });

  test('a version refused as outdated tells what the stored offer holds', async () => {
    const { gql, store } = await openEditor();
    // No answer is lost this time: the save itself, on version 2, meets version 3 and is refused.
    // The comparison then has to come from a read made after the refusal.
    store.listing = { ...store.listing, version: 3, price: 55000 };
    type('Titre, obligatoire', 'Enceinte 800 W');
    press('Publier le matériel');
    const told = await screen.findByRole('alert');
    expect(String(told.props.children)).toMatch(/^Cette offre a été modifiée ailleurs entre-temps\. Votre saisie est conservée\.\nTitre : « Enceinte 500 W »/);
    press('Publier le matériel');
    await screen.findByText('Écran mes-offres');
    // The refused save went on version 2 and the deliberate one on version 3, the version the
    // message had described.
    expect(changes(gql).map((change) => change.version)).toEqual([2, 3]);
  });

  test('a read-back that fails too keeps the form and reads again at the next save', async () => {
    const { gql, store } = await loseFirstSave({ lose: [1] });
    // Queued once the editor is open, so it hits the read-back and not the first load. The read
    // after it reaches the store again.
    gql.answerOnce('listing', networkFailure());
    press('Publier le matériel');
    await waitFor(() => expect(gql.sent('listing')).toHaveLength(2));
    expect(await screen.findByText(LOST)).toBeTruthy();
    // While the read fails, nobody knows whether the first save was stored, so no change is sent
    // on a guessed version.
    expect(changes(gql)).toHaveLength(1);
    press('Publier le matériel');
    await screen.findByText('Écran mes-offres');
    // The second read finds the first save stored as version 3, and the correction goes on that,
    // making 4.
    expect(changes(gql)[1]).toEqual({ version: 3, title: 'Enceinte 800 W, pied compris' });
    expect(store.listing.version).toBe(4);
  });
});

describe('photos', () => {
  beforeEach(() => fileInfoFake.files.set('file:///photos/photo-1.jpg', 120_000));
  // The only plan in these tests that is held to three photos; the default provider adds a fourth
  // in a test below.
  const free = testProvider({ plan: { code: 'free', free: true, trial: false, expires: null, photoLimit: 3 } });

  test('an added photo is uploaded at once and its id sent in order; "Retirer" drops it', async () => {
    const gql = new FakeGql().answer('offering', testOffering());
    renderEditor('/editeur/service?id=8', { gql });
    await screen.findByText('Modifier un service');
    press('Ajouter une photo');
    await waitFor(() => expect(gql.uploads).toHaveLength(1));
    expect(photosFake.calls).toEqual([{ allowsEditing: true, quality: 0.8 }]);
    await screen.findByLabelText('Photo 3');
    press('Retirer la photo 1');
    press('Enregistrer un brouillon');
    await screen.findByText('Écran mes-offres');
    // The offer opens with two photos and the new one, 101, comes third. Removing the first leaves
    // the second, 402, followed by the new one: the order on screen is the order sent.
    expect(input(gql, 'saveOffering').photoIds).toEqual([402, 101]);
  });

  test('the free plan stops at three photos with its message, and opens the picker again after "Retirer"', async () => {
    // Already at the limit of three when it opens, so the very first press on the add button must
    // be stopped.
    const gql = new FakeGql().answer('offering', testOffering({ photos: [1, 2, 3].map((id) => ({ id, url: `/uploads/${id}.jpg`, alt: '' })) }));
    renderEditor('/editeur/service?id=8', { gql, user: free });
    await screen.findByText('Trois photos maximum par annonce en formule gratuite.');
    press('Ajouter une photo');
    expect(await screen.findByText('La formule gratuite permet trois photos maximum par annonce.')).toBeTruthy();
    // The limit is checked before the picker opens, so nobody chooses a photo only to have it
    // refused.
    expect(photosFake.calls).toHaveLength(0);
    press('Retirer la photo 2');
    press('Ajouter une photo');
    await waitFor(() => expect(gql.uploads).toHaveLength(1));
    expect(screen.queryByText('La formule gratuite permet trois photos maximum par annonce.')).toBeNull();
  });

  test('another plan adds a fourth photo', async () => {
    const gql = new FakeGql().answer('offering', testOffering({ photos: [1, 2, 3].map((id) => ({ id, url: `/uploads/${id}.jpg`, alt: '' })) }));
    renderEditor('/editeur/service?id=8', { gql });
    await screen.findByText('Modifier un service');
    press('Ajouter une photo');
    await waitFor(() => expect(gql.uploads).toHaveLength(1));
  });

  test('the add tile shows how far the photo has gone, and no more once it is added', async () => {
    // Keeps the upload unfinished until the test resolves it; otherwise the progress could be gone
    // before it is looked at.
    const upload = deferred<{ id: number; url: string }>();
    const gql = new FakeGql().answerUpload(upload.promise);
    renderEditor('/editeur/service', { gql });
    await screen.findByText('Ajouter un service');
    press('Ajouter une photo');
    await waitFor(() => expect(gql.uploads).toHaveLength(1));
    expect(await reportUploadProgress(10, 100)).toHaveProp('aria-valuenow', 10);
    await reportUploadProgress(87, 100);
    expect(screen.getByText(percent(87))).toBeTruthy();
    // Resolved inside `act` so that the updates that follow are applied before the screen is read.
    await act(async () => upload.resolve({ id: 9, url: '/uploads/9.jpg' }));
    await screen.findByLabelText('Photo 1');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a photo over 5 Mo is refused before any upload', async () => {
    // One byte over the limit: 5 × 1024 × 1024 is 5,242,880.
    photosFake.next = { uri: 'file:///photos/big.jpg', fileSize: 5_242_881 };
    const view = renderEditor('/editeur/service');
    await screen.findByText('Ajouter un service');
    press('Ajouter une photo');
    expect(await screen.findByText('Image de 5 Mo maximum.')).toBeTruthy();
    expect(view.gql.uploads).toHaveLength(0);
  });
});
