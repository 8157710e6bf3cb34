/*
 * Drives the profile screen through its French labels and buttons, against a fake server, and
 * checks what each save sends. A test renders the screen with a session user, edits fields or the
 * logo, presses "Enregistrer" and reads back the input of the recorded saveProfile request. Photo
 * picks and file sizes come from fakes, so a chosen logo runs through to a recorded upload without
 * a device. Deferred answers hold an upload or a session reload open, so that the state in between
 * can be checked.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { deferred, FakeGql, refuse } from '../test/fakeGql';
import { fileInfoFake } from '../test/fakes/fileInfo';
import { photosFake } from '../test/fakes/photos';
import { renderScreen, testConfig, testProvider, testUser, type RenderScreenOptions } from '../test/renderScreen';
import { percent, reportUploadProgress } from '../test/uploadProgress';
import { Profile } from './Profile';
import { zonesFromText } from './profileInput';

/**
 * Each value gives some test a starting point to move away from: the logo makes the button read
 * "Remplacer le logo", "location" puts a check mark on its activity, and the directory switch
 * starts on so that turning it off shows in the input.
 */
const provider = testProvider({
  logoUrl: '/uploads/logo-old.png',
  description: 'Sonorisation pour mariages.',
  whatsapp: '0341112233',
  zones: ['Analakely', 'Ivandry'],
  activities: ['location'],
  directoryVisible: true,
});

/**
 * Answers a save with the very input it received. The form ignores that answer and only waits for
 * it, so the tests judge the request instead.
 */
function server() {
  return new FakeGql().answer('config', testConfig()).answer('saveProfile', (variables) => variables.input);
}

/**
 * The default server is built anew at each call, so the requests counted in one test never include
 * those of another. A test that needs a refusal or a held upload passes its own.
 */
function renderProfile(session: RenderScreenOptions['session'], gql = server()) {
  return renderScreen('profil', Profile, { gql, session });
}

/**
 * Without an index this reads the latest save, since at(-1) is the last element; 0 and 1 compare a
 * first press with a second. If nothing was sent it throws, which fails the test.
 */
function savedInput(gql: FakeGql, index = -1): Record<string, unknown> {
  return gql.sent('saveProfile').at(index)!.variables.input as Record<string, unknown>;
}

/**
 * Counts from the saves already sent, so it also works for the second save of a test. The empty
 * act at the end lets the work that follows the request, such as the session refresh and the saved
 * message, update the screen before the test goes on.
 */
async function save(gql: FakeGql) {
  const before = gql.sent('saveProfile').length;
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(gql.sent('saveProfile')).toHaveLength(before + 1));
  await act(async () => {});
}

/** The configuration has landed: the activities are buttons. */
function activitiesLoaded() {
  // Anchored only at its end, the pattern finds the button whether or not a check mark precedes
  // the name.
  return screen.findByRole('button', { name: /Traiteur$/ });
}

/**
 * Returns null when no logo is displayed, so the same helper proves both presence and absence.
 */
function logoImage() {
  return screen.queryByLabelText(/^Logo de /);
}

beforeEach(() => {
  // The photo the fake picker returns when a test sets no other. Its 120 000 bytes are well under
  // the 5 Mo limit, so the upload goes ahead.
  fileInfoFake.files.set('file:///photos/photo-1.jpg', 120_000);
});

describe('zonesFromText', () => {
  // Cut at its commas, the second text has five pieces, three of them blank, and only the two
  // names remain, trimmed. A text that is empty or holds nothing but separators gives an empty
  // list, not a list with an empty name.
  test.each([
    ['Analakely, Ivandry', ['Analakely', 'Ivandry']],
    [' Analakely ,, , Ivandry ,', ['Analakely', 'Ivandry']],
    ['', []],
    [' , ', []],
  ])('%j gives %j', (text, zones) => {
    expect(zonesFromText(text)).toEqual(zones);
  });
});

describe('Profile: a client', () => {
  test('sees only name, phone and district, yet the save sends every field in order', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    // This client carries a business, a vendor type and a zone that the form does not show to
    // clients. The save has to send them back unchanged, or saving a phone number would erase
    // them.
    const client = testUser({ business: 'Ancienne boutique', vendorType: 'individual', zones: ['Itaosy'] });
    const view = renderProfile({ user: client, refresh });
    expect(screen.getByLabelText('Nom, obligatoire').props.value).toBe('Voahangy Rakoto');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('0341234567');
    expect(screen.getByLabelText('Quartier')).toBeTruthy();
    expect(screen.queryByLabelText('Nom de l’activité')).toBeNull();
    expect(screen.queryByText('Logo du prestataire')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Quartier'), 'Ivandry');
    await save(view.gql);
    const input = savedInput(view.gql);
    // Compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.keys(input)).toEqual([
      'name',
      'business',
      'description',
      'district',
      'phone',
      'whatsapp',
      'vendorType',
      'directoryVisible',
      'activities',
      'zones',
    ]);
    // Only the district differs from what the session held; the hidden business and zone come back
    // as they were.
    expect(input).toEqual({
      name: 'Voahangy Rakoto',
      business: 'Ancienne boutique',
      description: '',
      district: 'Ivandry',
      phone: '0341234567',
      whatsapp: '',
      vendorType: 'individual',
      directoryVisible: false,
      activities: [],
      zones: ['Itaosy'],
    });
    expect(view.gql.sent('saveProfile')[0].query).toMatch(/^mutation\(\$input:ProfileInput!\)\{saveProfile\(input:\$input\)\{id name /);
    expect(await screen.findByText('Profil enregistré.')).toBeTruthy();
    // The session is reloaded once per successful save, so that the rest of the app sees the new
    // profile.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('Profile: a provider', () => {
  test('edits the provider fields; numbers go as digits, blank zone pieces are dropped but the text stays as typed', async () => {
    const view = renderProfile({ user: provider });
    fireEvent.changeText(screen.getByLabelText('Quartiers desservis (séparés par une virgule)'), 'Analakely, , Itaosy ,');
    // Spaces go at the save: this becomes 0329998877. The phone on the next line loses its dash,
    // dot and spaces but keeps its leading plus, giving +261341234567.
    fireEvent.changeText(screen.getByLabelText('WhatsApp (chiffres uniquement)'), '032 99 988 77');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '+261-34.12 345 67');
    fireEvent(screen.getByLabelText('Afficher mon profil dans l’annuaire'), 'valueChange', false);
    fireEvent.press(screen.getByRole('radio', { name: 'Particulier' }));
    // Waiting for this button is waiting for the configuration; the activity buttons after it can
    // then be read at once.
    fireEvent.press(await screen.findByRole('button', { name: 'Traiteur' }));
    // Switched off and on again, the activity moves to the end: location, then location and
    // traiteur, then traiteur, then traiteur and location. The input below expects that order.
    fireEvent.press(screen.getByRole('button', { name: '✓ Location de matériel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Location de matériel' }));
    await save(view.gql);
    expect(savedInput(view.gql)).toEqual({
      name: 'Hery Andriana',
      business: 'Sono Hery',
      description: 'Sonorisation pour mariages.',
      district: 'Analakely',
      phone: '+261341234567',
      whatsapp: '0329998877',
      vendorType: 'individual',
      directoryVisible: false,
      activities: ['traiteur', 'location'],
      zones: ['Analakely', 'Itaosy'],
    });
    // The cleaned list goes to the server only; the field is not rewritten under the user's hands.
    expect(screen.getByLabelText('Quartiers desservis (séparés par une virgule)').props.value).toBe('Analakely, , Itaosy ,');
    expect(screen.getByRole('button', { name: '✓ Traiteur' })).toBeTruthy();
  });

  test('the directory switch stands alone for screen readers, not folded into its row', async () => {
    renderProfile({ user: provider });
    await activitiesLoaded();
    // A row that is itself an accessibility element would swallow the switch: its role and
    // on/off state would no longer be announced.
    for (let node = screen.getByLabelText('Afficher mon profil dans l’annuaire').parent; node; node = node.parent) {
      // Nodes whose type is a string are the host elements, the ones that reach the platform; the
      // components around them may carry the same prop without effect.
      if (typeof node.type === 'string') expect(node.props.accessible).not.toBe(true);
    }
  });

  test('two activity taps before the screen redraws both count', async () => {
    const view = renderProfile({ user: provider });
    const traiteur = await screen.findByRole('button', { name: 'Traiteur' });
    const location = screen.getByRole('button', { name: '✓ Location de matériel' });
    // Both presses share one act, so no redraw happens between them and both handlers come from
    // the same render. The list must go from location to location and traiteur, then to traiteur
    // alone; a handler that computed the new list from its render's values would lose the first
    // tap.
    act(() => {
      fireEvent.press(traiteur);
      fireEvent.press(location);
    });
    expect(screen.getByRole('button', { name: '✓ Traiteur' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Location de matériel' })).toBeTruthy();
    await save(view.gql);
    expect(savedInput(view.gql).activities).toEqual(['traiteur']);
  });

  test('a team member sees the provider fields but no logo card', async () => {
    // The role says client, yet isVendor opens the provider fields; isProviderMember is what
    // withholds the logo card.
    renderProfile({ user: testProvider({ role: 'client', isVendor: true, isProviderMember: true, providerId: 21, id: 30 }) });
    await activitiesLoaded();
    expect(screen.getByLabelText('Nom de l’activité')).toBeTruthy();
    expect(screen.queryByText('Logo du prestataire')).toBeNull();
  });

  test('a provider without business or logo sees the initial of the name and "Ajouter un logo"', async () => {
    renderProfile({ user: testProvider({ business: '' }) });
    await activitiesLoaded();
    // With an empty business the avatar falls back on the name, Hery Andriana, hence the H.
    expect(screen.getByText('H')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter un logo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retirer le logo' })).toBeNull();
  });

  test('without configuration the activities keep their label but have no buttons, and no message', async () => {
    const gql = new FakeGql().answer('config', refuse('Configuration indisponible.'));
    renderProfile({ user: provider }, gql);
    await waitFor(() => expect(gql.sent('config')).toHaveLength(1));
    // Lets the refusal reach the screen. Without it the checks for absent buttons and message
    // could pass simply because the answer had not landed yet.
    await act(async () => {});
    expect(screen.getByText('Activités *')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Location de matériel|Traiteur/ })).toBeNull();
    expect(screen.queryByText('Configuration indisponible.')).toBeNull();
  });
});

// The input has three ways to speak of the logo: no logoMediaId leaves it as it is, null removes
// it, and a number puts the uploaded image in its place.
describe('Profile: logo', () => {
  test('a save without touching the logo sends no logoMediaId', async () => {
    const view = renderProfile({ user: provider });
    await save(view.gql);
    expect(savedInput(view.gql)).not.toHaveProperty('logoMediaId');
  });

  test('"Retirer le logo" then "Enregistrer" sends logoMediaId as null', async () => {
    const view = renderProfile({ user: provider });
    expect(logoImage()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer le logo' }));
    // The removal shows at once, before any save.
    expect(logoImage()).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter un logo' })).toBeTruthy();
    await save(view.gql);
    const input = savedInput(view.gql);
    expect(input).toHaveProperty('logoMediaId');
    expect(input.logoMediaId).toBeNull();
  });

  test('a chosen logo is uploaded, shown and sent once; the next save leaves it alone', async () => {
    const view = renderProfile({ user: provider });
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer le logo' }));
    await waitFor(() => expect(view.gql.uploads).toHaveLength(1));
    await waitFor(() => expect(logoImage()?.props.source).toMatchObject({ uri: expect.stringContaining('/uploads/photo-1.jpg') }));
    expect(photosFake.calls).toEqual([{ allowsEditing: true, aspect: [1, 1], quality: 0.85 }]);
    // Uploading an image does not save the profile: the new logo waits for "Enregistrer".
    expect(view.gql.sent('saveProfile')).toHaveLength(0);

    await save(view.gql);
    expect(savedInput(view.gql).logoMediaId).toBe(101);
    // The message appears once the save is wholly finished. From then on the logo change counts as
    // sent, which is why the next input no longer names it.
    await screen.findByText('Profil enregistré.');
    await save(view.gql);
    expect(savedInput(view.gql)).not.toHaveProperty('logoMediaId');
  });

  test('choosing a logo and removing it before saving sends null', async () => {
    const view = renderProfile({ user: provider });
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer le logo' }));
    await waitFor(() => expect(view.gql.uploads).toHaveLength(1));
    fireEvent.press(await screen.findByRole('button', { name: 'Retirer le logo' }));
    await save(view.gql);
    // The last choice wins: null replaces the id of the image already uploaded.
    expect(savedInput(view.gql).logoMediaId).toBeNull();
  });

  test('a refused upload shows its message and keeps the previous logo and logo change', async () => {
    const view = renderProfile({ user: provider });
    // Removing first leaves a pending change of null, which the refused upload must neither erase
    // nor replace.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer le logo' }));
    photosFake.next = { uri: 'file:///photos/big.jpg', fileSize: 6_000_000 };
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un logo' }));
    expect(await screen.findByText('Image de 5 Mo maximum.')).toBeTruthy();
    // The size, 6 000 000 bytes, is refused before anything is sent.
    expect(view.gql.uploads).toHaveLength(0);
    await save(view.gql);
    expect(savedInput(view.gql).logoMediaId).toBeNull();
  });

  test('closing the picker changes nothing', async () => {
    // A null photo is what the picker gives when the user closes it without choosing.
    photosFake.next = null;
    const view = renderProfile({ user: provider });
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer le logo' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remplacer le logo' })).toBeEnabled());
    expect(logoImage()).toBeTruthy();
    await save(view.gql);
    expect(savedInput(view.gql)).not.toHaveProperty('logoMediaId');
  });

  test('while the image uploads, both buttons and the save are disabled, and the logo shows how far it has gone', async () => {
    // Held open until the test resolves it, so the disabled buttons and the progress can be looked
    // at in mid-upload.
    const upload = deferred<{ id: number; url: string }>();
    const gql = server().answerUpload(upload.promise);
    renderProfile({ user: provider }, gql);
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer le logo' }));
    expect(await screen.findByRole('button', { name: 'Envoi de l’image…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Retirer le logo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    await waitFor(() => expect(gql.uploads).toHaveLength(1));
    // 30 000 bytes out of 120 000 is a quarter, announced as 25.
    expect(await reportUploadProgress(30_000, 120_000)).toHaveProp('aria-valuenow', 25);
    expect(screen.getByText(percent(25))).toBeTruthy();
    await act(async () => upload.resolve({ id: 55, url: '/uploads/new.png' }));
    expect(await screen.findByRole('button', { name: 'Remplacer le logo' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('Profile: saving', () => {
  test('the saved message waits for the session, and hides at the next change', async () => {
    const reload = deferred<void>();
    // The save itself is answered while the session reload stays pending, which separates the two
    // waits.
    const view = renderProfile({ user: provider, refresh: () => reload.promise });
    await save(view.gql);
    expect(screen.queryByText('Profil enregistré.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    await act(async () => reload.resolve());
    expect(await screen.findByText('Profil enregistré.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nom, obligatoire'), 'Hery A.');
    // One edit is enough to hide the message, since the form no longer matches what was saved.
    expect(screen.queryByText('Profil enregistré.')).toBeNull();
  });

  test('a refused save shows the message and a second press sends the same input', async () => {
    // The first save is refused and the following ones are accepted.
    const gql = server()
      .answerOnce('saveProfile', refuse('Le numéro WhatsApp ne doit contenir que des chiffres.'))
      .answer('saveProfile', (variables) => variables.input);
    renderProfile({ user: provider }, gql);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer le logo' }));
    fireEvent.changeText(screen.getByLabelText('WhatsApp (chiffres uniquement)'), '+261 32');
    await save(gql);
    expect(await screen.findByText('Le numéro WhatsApp ne doit contenir que des chiffres.')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp (chiffres uniquement)').props.value).toBe('+261 32');
    await save(gql);
    // Index 0 is the refused input and 1 the repeated one. The removed logo must still be in it,
    // as a refusal does not clear the pending change.
    expect(savedInput(gql, 1)).toEqual(savedInput(gql, 0));
    expect(savedInput(gql, 1).logoMediaId).toBeNull();
  });

  test('a reload of the same user keeps the edits; another user gets a new form', async () => {
    const view = renderProfile({ user: provider });
    await activitiesLoaded();
    fireEvent.changeText(screen.getByLabelText('Nom, obligatoire'), 'Nom en cours');
    // The id is unchanged, so the form stays mounted and the server's name does not overwrite the
    // one being typed.
    view.setSession({ user: { ...provider, name: 'Nom du serveur' } });
    expect(screen.getByLabelText('Nom, obligatoire').props.value).toBe('Nom en cours');
    // A different id mounts a fresh form, filled from the new user.
    view.setSession({ user: testUser({ id: 99, name: 'Autre compte' }) });
    expect(screen.getByLabelText('Nom, obligatoire').props.value).toBe('Autre compte');
    // The configuration is loaded again for the other user.
    await waitFor(() => expect(view.gql.sent('config')).toHaveLength(2));
    // Lets the second configuration answer settle before the test ends.
    await act(async () => {});
  });
});
