import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { hasSession } from '../server/session';
import { deferred, FakeGql, refuse, withSession } from '../test/fakeGql';
import { renderScreen, testConfig, testUser } from '../test/renderScreen';
import { SelectionMark } from '../ui/SelectionMark';
import { SignIn, Register } from './SignIn';

/**
 * Sign-in and registration show this same text when a required field is missing, which is why it
 * mentions the conditions in both.
 */
const REQUIRED = 'Complétez les champs obligatoires et acceptez les conditions.';
const CHALLENGE_UNREADABLE = 'La vérification n’a pas pu être chargée. Réessayez.';

/**
 * A string label is matched in full, so callers include the ", obligatoire" that a required field
 * adds to its label.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Queues one challenge per question, in order, with tokens numbered from 1: `challenges('3 + 4',
 * '5 + 1')` gives token-1 and then token-2. Each is served once, so a test must list as many
 * questions as the screen will ask for, counting the new one requested after each refusal.
 */
function challenges(...questions: string[]) {
  const gql = new FakeGql().answer('config', testConfig({ googleSignIn: { enabled: false } }));
  questions.forEach((question, index) => gql.answerOnce('loginChallenge', { token: `token-${index + 1}`, question }));
  return gql;
}

function renderSignIn(gql: FakeGql, url = '/connexion', session = {}) {
  return renderScreen('connexion', SignIn, { gql, url, session });
}

/**
 * The default fake answers only the configuration. A test that submits the form passes its own,
 * with an answer for `register`.
 */
function renderRegister(gql = new FakeGql().answer('config', testConfig({ googleSignIn: null }))) {
  return renderScreen('inscription', Register, { gql });
}

/**
 * Works only while the question on screen is 3 + 4, because the label contains it. The address and
 * the password both carry outer spaces, so that tests can tell the trimmed value from the
 * untouched one.
 */
async function fillSignIn(answer = '7') {
  type('Adresse email, obligatoire', '  voahangy@example.mg  ');
  type('Mot de passe, obligatoire', ' secret avec espaces ');
  type('Vérification : 3 + 4 = ?, obligatoire', answer);
}

describe('SignIn: sign-in', () => {
  test('sends the trimmed e-mail, the password as typed and the challenge, then waits for the session', async () => {
    const reload = deferred<void>();
    const gql = challenges('3 + 4').answer('login', withSession(testUser()));
    // The session refresh stays pending until `reload` is resolved, which freezes the sign-in
    // between the server's acceptance and the navigation, so that the state in between can be
    // checked.
    const view = renderSignIn(gql, '/connexion', { refresh: jest.fn(() => reload.promise) });
    expect(screen.getByText('Heureux de vous retrouver')).toBeTruthy();
    // No question has arrived yet, and without one there is no challenge token to send.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    await fillSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    await waitFor(() => expect(gql.sent('login')).toHaveLength(1));
    const [login] = gql.sent('login');
    // The start and the end of the text are fixed, while `.*` lets the user fields in the middle
    // change without touching this test.
    expect(login.query).toMatch(
      /^mutation\(\$email:String!,\$password:String!,\$challenge:JSON!\)\{login\(email:\$email,password:\$password,challenge:\$challenge\)\{id name business .* plan\{code free trial expires photoLimit\}\}\}$/,
    );
    // `toEqual` also rejects extra keys, so the challenge must hold exactly the token, the typed
    // answer as a string and an empty `website`.
    expect(login.variables).toEqual({
      email: 'voahangy@example.mg',
      password: ' secret avec espaces ',
      challenge: { token: 'token-1', answer: '7', website: '' },
    });
    const working = await screen.findByRole('button', { name: 'Connexion…' });
    expect(working).toBeDisabled();
    expect(working).toBeBusy();
    // Lets work already queued run first; otherwise the path check below could pass merely because
    // a too early navigation had not happened yet.
    await act(async () => {});
    expect(view.getPathname()).toBe('/connexion');
    // The session is already stored at this point, so what holds the screen on `/connexion` is the
    // pending refresh.
    expect(hasSession()).toBe(true);

    await act(async () => reload.resolve());
    await waitFor(() => expect(view.getPathname()).toBe('/compte'));
  });

  test('a refused sign-in shows the message, empties the answer, keeps the rest and asks a new question', async () => {
    // Three questions for two refusals: one on opening and one after each failed attempt. The
    // refusal is a standing answer, so the second attempt fails as well.
    const gql = challenges('3 + 4', '5 + 1', '2 + 6').answer('login', refuse('Réponse de vérification incorrecte.', 'BAD_CHALLENGE'));
    renderSignIn(gql);
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    await fillSignIn('9');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText('Réponse de vérification incorrecte.')).toBeTruthy();
    const next = await screen.findByLabelText('Vérification : 5 + 1 = ?, obligatoire');
    // The answer belonged to the old question, so it is emptied; the address and the password
    // below stay as typed, spaces included.
    expect(next.props.value).toBe('');
    expect(screen.getByLabelText('Adresse email, obligatoire').props.value).toBe('  voahangy@example.mg  ');
    expect(screen.getByLabelText('Mot de passe, obligatoire').props.value).toBe(' secret avec espaces ');
    expect(gql.sent('loginChallenge')).toHaveLength(2);

    type('Vérification : 5 + 1 = ?, obligatoire', '6');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(gql.sent('login')).toHaveLength(2));
    // The token has to change together with the question: answering 6 to 5 + 1 is sent with
    // token-2, not with the token-1 of the first question.
    expect(gql.lastVariables('login')).toMatchObject({ challenge: { token: 'token-2', answer: '6' } });
    expect(await screen.findByLabelText('Vérification : 2 + 6 = ?, obligatoire')).toBeTruthy();
  });

  test('the old question stays usable while the new one loads', async () => {
    // Holds back the second challenge, so the screen can be observed after the refusal and before
    // the new question.
    const later = deferred<{ token: string; question: string }>();
    const gql = challenges('3 + 4')
      .answerOnce('loginChallenge', () => later.promise)
      .answer('login', refuse('Mot de passe incorrect.'));
    renderSignIn(gql);
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    await fillSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Mot de passe incorrect.')).toBeTruthy();
    expect(screen.getByLabelText('Vérification : 3 + 4 = ?, obligatoire')).toBeTruthy();
    // The button depends on having a question, not on whether one is loading, so the user can try
    // again without waiting.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    await act(async () => later.resolve({ token: 'token-2', question: '2 + 2' }));
    expect(await screen.findByLabelText('Vérification : 2 + 2 = ?, obligatoire')).toBeTruthy();
  });

  test('a challenge that fails to load keeps the button disabled and offers a retry', async () => {
    const gql = new FakeGql()
      .answer('config', testConfig({ googleSignIn: null }))
      .answerOnce('loginChallenge', refuse('Le serveur ne répond pas. Réessayez.'))
      .answer('loginChallenge', { token: 'token-2', question: '1 + 1' });
    // The one-time refusal is used up by the first load, and the standing answer then serves the
    // retry.
    renderSignIn(gql);
    expect(await screen.findByText('Le serveur ne répond pas. Réessayez.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Vérification : 1 + 1 = ?, obligatoire')).toBeTruthy();
    // The new question alone enables the button, even though the fields are still empty; missing
    // values are dealt with on pressing.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  // These replies succeed as requests but lack something the screen needs, so there is no server
  // message to repeat and the screen has to show its own. The object rows each leave out one of
  // the two required parts.
  test.each([
    ['null', null],
    ['without a question', { token: 'token-1' }],
    ['without a token', { question: '1 + 1' }],
  ])('a challenge answered %s says so in French and offers a retry', async (_case, unreadable) => {
    const gql = new FakeGql()
      .answer('config', testConfig({ googleSignIn: null }))
      .answerOnce('loginChallenge', unreadable)
      .answer('loginChallenge', { token: 'token-2', question: '1 + 1' });
    renderSignIn(gql);
    expect(await screen.findByText(CHALLENGE_UNREADABLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Vérification : 1 + 1 = ?, obligatoire')).toBeTruthy();
    // The earlier error must go once a readable challenge arrives, not stand beside the new
    // question.
    expect(screen.queryByText(CHALLENGE_UNREADABLE)).toBeNull();
  });

  test('a missing e-mail or password sends nothing; the answer is left to the server', async () => {
    const gql = challenges('3 + 4').answer('login', withSession(testUser()));
    renderSignIn(gql);
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    // Three spaces trim down to nothing, so this counts as a missing address although the field is
    // not empty.
    type('Adresse email, obligatoire', '   ');
    type('Mot de passe, obligatoire', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText(REQUIRED)).toBeTruthy();
    // The message above is already on screen, so the attempt has been handled and a count of zero
    // means that it was stopped before the server.
    expect(gql.sent('login')).toHaveLength(0);

    type('Adresse email, obligatoire', 'a@b.mg');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(gql.sent('login')).toHaveLength(1));
    // With the address and the password present, an empty answer is no obstacle: it goes out as ''
    // for the server to judge.
    expect(gql.lastVariables('login')).toMatchObject({ challenge: { answer: '' } });
  });

  // Each row pairs the requested path with the one reached. The two detail pages are followed as
  // given, while a list page, an address starting with two slashes and a full URL all fall back to
  // `/compte`.
  test.each([
    ['/offre/material/7', '/offre/material/7'],
    ['/prestataire/3', '/prestataire/3'],
    ['/offres', '/compte'],
    ['//evil.example', '/compte'],
    ['https://evil.example/offre/1', '/compte'],
  ])('returnTo %s leads to %s', async (returnTo, path) => {
    const gql = challenges('3 + 4').answer('login', withSession(testUser()));
    // Encoding keeps the slashes and the colon of the target inside the one query value.
    const view = renderSignIn(gql, `/connexion?returnTo=${encodeURIComponent(returnTo)}`);
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    await fillSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  test('starts with the address a confirmation leads here with', async () => {
    renderSignIn(challenges('3 + 4'), '/connexion?email=voahangy%40example.mg');
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    expect(screen.getByLabelText('Adresse email, obligatoire').props.value).toBe('voahangy@example.mg');
  });

  test('shows and hides the password', async () => {
    renderSignIn(challenges('3 + 4'));
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    // The field is looked up again after each press, so that the props read are those of the
    // latest render.
    expect(screen.getByLabelText('Mot de passe, obligatoire').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe, obligatoire').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe, obligatoire').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['Créer un compte', '/inscription'],
    ['Mot de passe oublié', '/recuperation'],
  ])('"%s" opens %s', async (button, path) => {
    const view = renderSignIn(challenges('3 + 4'));
    // Pressed without waiting for the question or filling anything in: these two buttons do not
    // depend on the challenge.
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });
});

describe('SignIn: registration', () => {
  // Fills only the text fields, leaving the account type and the conditions to each test. All
  // three values have outer spaces: the name and the address are expected without them, the
  // password with them.
  function fillRegistration() {
    type('Nom, obligatoire', '  Voahangy Rakoto ');
    type('Adresse email, obligatoire', ' voahangy@example.mg ');
    type('Mot de passe (12 caractères minimum), obligatoire', '  douze caractères ');
  }

  test('a client sends no provider details, whatever was chosen before, and goes to the code screen', async () => {
    const gql = new FakeGql().answer('config', testConfig({ googleSignIn: null })).answer('register', true);
    const view = renderRegister(gql);
    expect(screen.getByText('Bienvenue sur kizo')).toBeTruthy();
    expect(screen.queryByLabelText(/^Vérification/)).toBeNull();
    fillRegistration();
    // Provider details are chosen first and the type is switched back to client last. The order
    // matters, because it leaves choices behind that the request must not contain.
    fireEvent.press(screen.getByRole('radio', { name: 'Prestataire' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Particulier' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Traiteur' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Client' }));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));

    await waitFor(() => expect(view.getPathname()).toBe('/confirmer-email'));
    // The code screen receives the address through the URL, already trimmed, so that it matches
    // the one sent for registration.
    expect(view.getSearchParams()).toEqual({ email: 'voahangy@example.mg' });
    const [register] = gql.sent('register');
    expect(register.query).toBe('mutation($input:RegisterInput!){register(input:$input)}');
    // Although Particulier and Traiteur were pressed, a client goes out with an empty `vendorType`
    // and the activity `location`. The name loses its spaces and the password keeps them.
    expect(register.variables).toEqual({
      input: {
        name: 'Voahangy Rakoto',
        email: 'voahangy@example.mg',
        password: '  douze caractères ',
        role: 'client',
        vendorType: '',
        terms: true,
        activity: 'location',
      },
    });
    // Registration has no robot check, so opening and sending the form must not ask for a
    // question.
    expect(gql.sent('loginChallenge')).toHaveLength(0);
  });

  test('a provider sends its type and activity', async () => {
    const gql = new FakeGql().answer('config', testConfig({ googleSignIn: null })).answer('register', true);
    renderRegister(gql);
    fillRegistration();
    fireEvent.press(screen.getByRole('radio', { name: 'Prestataire' }));
    expect(screen.getByText('Proposez des matériels à louer et des services.')).toBeTruthy();
    // The wait is needed because Traiteur comes from the configuration; until that has loaded, the
    // list offers equipment rental alone.
    fireEvent.press(await screen.findByRole('radio', { name: 'Traiteur' }));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    await waitFor(() => expect(gql.sent('register')).toHaveLength(1));
    // No vendor type was pressed here, so `professional` is the value the form starts with.
    expect(gql.lastVariables('register')).toMatchObject({
      input: { role: 'vendor', vendorType: 'professional', activity: 'traiteur' },
    });
  });

  // Each row spoils one thing only. The first leaves the box unticked; the second ticks it, so
  // that the blank name is the sole reason for the refusal.
  test.each([
    ['the conditions unchecked', () => {}, false],
    ['a name of spaces', () => type('Nom, obligatoire', '    '), true],
  ])('%s shows the required message and sends nothing', async (_, spoil, accept) => {
    const gql = new FakeGql().answer('config', testConfig({ googleSignIn: null })).answer('register', true);
    renderRegister(gql);
    fillRegistration();
    spoil();
    if (accept) fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText(REQUIRED)).toBeTruthy();
    // Gives a wrongly sent request time to appear before the count is checked.
    await act(async () => {});
    expect(gql.sent('register')).toHaveLength(0);
  });

  test('the check box shows its state', async () => {
    renderRegister();
    // The configuration (Google's block) lands first.
    await act(async () => {});
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    // Reads the drawn mark as well as the accessibility state, because the two receive the value
    // separately and could drift apart.
    expect(screen.UNSAFE_getByType(SelectionMark).props.checked).toBe(false);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'J’accepte les conditions d’utilisation *' })).toBeChecked();
    expect(screen.UNSAFE_getByType(SelectionMark).props.checked).toBe(true);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  test('a refusal shows the server’s message unchanged and keeps the form', async () => {
    const gql = new FakeGql()
      .answer('config', testConfig({ googleSignIn: null }))
      .answer('register', refuse('Le mot de passe doit contenir au moins 12 caractères.'));
    const view = renderRegister(gql);
    fillRegistration();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText('Le mot de passe doit contenir au moins 12 caractères.')).toBeTruthy();
    // Only an accepted registration moves on to the code screen, so a refusal leaves the path as
    // it was.
    expect(view.getPathname()).toBe('/inscription');
    expect(screen.getByLabelText('Mot de passe (12 caractères minimum), obligatoire').props.value).toBe('  douze caractères ');
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
  });

  test('without configuration the activity offers equipment rental only, under the error', async () => {
    const gql = new FakeGql().answer('config', refuse('Configuration indisponible.'));
    renderRegister(gql);
    // The configuration error is drawn inside the provider block, so it can be seen only after
    // this choice.
    fireEvent.press(screen.getByRole('radio', { name: 'Prestataire' }));
    expect(await screen.findByText('Configuration indisponible.')).toBeTruthy();
    // `activityOptions` falls back to this single entry when it is given no activities, which
    // keeps the form usable despite the error.
    expect(screen.getByRole('radio', { name: 'Location de matériel' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Traiteur' })).toBeNull();
  });

  test.each([
    ['Lire les conditions', '/conditions'],
    ['Lire la politique de confidentialité', '/confidentialite'],
  ])('"%s" opens %s', async (link, path) => {
    const view = renderRegister();
    // Found by the role `link`, while the account buttons are found as `button`; changing the role
    // in the screen would break this lookup.
    fireEvent.press(screen.getByRole('link', { name: link }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  test('"J’ai déjà un compte" opens the sign-in', async () => {
    const view = renderRegister();
    fireEvent.press(screen.getByRole('button', { name: 'J’ai déjà un compte' }));
    await waitFor(() => expect(view.getPathname()).toBe('/connexion'));
  });
});
