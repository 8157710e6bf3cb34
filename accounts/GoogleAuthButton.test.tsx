/*
 * Exercises the Google button with fakes for the server, the Google module and the device, which
 * must be set up before the press that uses them. The server's configuration first decides whether
 * the button appears. A press then goes through the account chooser, a challenge from the server,
 * the googleLogin request and a session reload before the route changes. When the server asks for
 * a registration instead, a form opens and its submission sends the same token and challenge
 * again. The groups follow that order: visibility, signing in, then enrolment.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { buildSettings } from '../platform/buildSettings';
import { hasSession } from '../server/session';
import { deferred, FakeGql, refuse, withSession } from '../test/fakeGql';
import { deviceFake } from '../test/fakes/device';
import { googleFake } from '../test/fakes/google';
import { renderScreen, testConfig, testGoogleClientId, testGoogleIosClientId, testUser } from '../test/renderScreen';
import { Screen } from '../ui/Screen';
import { GoogleAuthButton } from './GoogleAuthButton';

const CONTINUE = 'Continuer avec Google';

/**
 * Leaving the argument out keeps the default test configuration, whereas null is passed on as the
 * configuration itself; the "no configuration" case relies on that difference. No answer is set
 * for googleLogin, so a test that gets that far adds its own.
 */
function server(googleSignIn: unknown = undefined) {
  const gql = new FakeGql()
    .answer('config', testConfig(googleSignIn === undefined ? {} : { googleSignIn: googleSignIn as never }))
    .answer('googleLoginChallenge', { token: 'challenge-1' });
  return gql;
}

/**
 * renderScreen takes a component rather than an element, so Host closes over the props. The route
 * is "connexion", which is why staying in place reads as "/connexion" in the tests below.
 */
function renderButton(props: { link?: boolean; returnTo?: string } = {}, gql = server()) {
  function Host() {
    return (
      <Screen>
        <GoogleAuthButton {...props} />
      </Screen>
    );
  }
  return renderScreen('connexion', Host, { gql });
}

/**
 * Waits for the button, since it is only drawn once the configuration has been answered.
 */
async function press(name: string | RegExp) {
  fireEvent.press(await screen.findByRole('button', { name }));
}

describe('GoogleAuthButton: configuration', () => {
  // The first two rows are each wrong in one respect: enabled has to be the boolean true, not a
  // text, and the client identifier has to end in Google's own suffix.
  test.each([
    ['enabled as the text "true"', { enabled: 'true', webClientId: '1-a.apps.googleusercontent.com' }],
    ['a web client with another suffix', { enabled: true, webClientId: '1-a.apps.example.com' }],
    ['no configuration', null],
  ])('shows no button with %s', async (_, googleSignIn) => {
    const view = renderButton({}, server(googleSignIn));
    await waitFor(() => expect(view.gql.sent('config')).toHaveLength(1));
    // The request being sent does not mean that its answer has been drawn. Without this flush, the
    // missing button could simply be the loading state and the test would prove nothing.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
  });

  // The suite runs under the iOS and the Android preset: iOS needs the server's iOS client to be
  // the one whose scheme the build carries (the test build's is com.googleusercontent.apps.123-ios),
  // or its release build would crash at the first press; Android has no such scheme.
  const web = testGoogleClientId;
  // The last two columns are the expected visibility on iOS, then on Android. "456-other" is well
  // formed but does not match the build's "123-ios", so it hides the button on iOS alone. The
  // malformed row gives the URL scheme where the client identifier belongs, with the same result.
  test.each([
    ['the iOS client of the build’s scheme', { iosClientId: testGoogleIosClientId }, true, true],
    ['no iOS client', {}, false, true],
    ['another iOS client', { iosClientId: '456-other.apps.googleusercontent.com' }, false, true],
    ['a malformed iOS client', { iosClientId: 'com.googleusercontent.apps.123-ios' }, false, true],
  ])('with %s the button shows on iOS: %s, on Android: %s', async (_case, ios, onIos, onAndroid) => {
    const view = renderButton({}, server({ enabled: true, webClientId: web, ...ios }));
    await waitFor(() => expect(view.gql.sent('config')).toHaveLength(1));
    await act(async () => {});
    const shown = screen.queryByRole('button', { name: CONTINUE }) !== null;
    // One run checks one column only, the one of the preset it runs under.
    expect(shown).toBe(Platform.OS === 'ios' ? onIos : onAndroid);
  });

  test('a build with Google sign-in off shows no button, whatever the server says', async () => {
    // The settings object is shared with the other tests, so this change outlives the test unless
    // it is undone.
    const build = buildSettings as { googleSignIn: boolean };
    build.googleSignIn = false;
    try {
      const view = renderButton();
      await waitFor(() => expect(view.gql.sent('config')).toHaveLength(1));
      await act(async () => {});
      expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    } finally {
      // In a finally block so that a failed expectation cannot leave the button switched off for
      // the tests that follow.
      build.googleSignIn = true;
    }
  });

  test('shows nothing while the configuration fails to load', async () => {
    const view = renderButton({}, new FakeGql().answer('config', refuse('Serveur en maintenance.')));
    await waitFor(() => expect(view.gql.sent('config')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    // The server's message stays hidden too: Google is an optional way in, and its failure to load
    // must not put an error on the sign-in screen.
    expect(screen.queryByText('Serveur en maintenance.')).toBeNull();
  });
});

describe('GoogleAuthButton: signing in', () => {
  test('loads the Google service only on the first press, then signs in and goes back', async () => {
    googleFake.chooses('id-token-1');
    const gql = server().answer('googleLogin', withSession(testUser()));
    const view = renderButton({ returnTo: '/offre/material/7' }, gql);
    await screen.findByRole('button', { name: CONTINUE });
    // Checked once the button is visible, so drawing it is shown not to load the native module.
    expect(googleFake.loads).toBe(0);

    await press(CONTINUE);
    await waitFor(() => expect(view.getPathname()).toBe('/offre/material/7'));
    expect(googleFake.loads).toBe(1);
    // The token comes from the chooser and the challenge from the server, and both travel in one
    // input. link is sent as false rather than left out.
    expect(gql.lastVariables('googleLogin')).toEqual({
      input: { idToken: 'id-token-1', challenge: 'challenge-1', link: false },
    });
    expect(gql.sent('googleLogin')[0].query).toMatch(/^mutation\(\$input:JSON!\)\{googleLogin\(input:\$input\)\{id name /);
    // A single reload is expected, and it is what makes the rest of the app see the new session.
    expect(view.session().refresh).toHaveBeenCalledTimes(1);
    expect(hasSession()).toBe(true);
  });

  test('an outside return path leads to the account hub', async () => {
    googleFake.chooses('id-token-1');
    // The path starts with a slash, yet two slashes make a URL that names another host. Testing
    // the first character alone would let it through, so the fallback "/compte" is expected.
    const view = renderButton({ returnTo: '//evil.example' }, server().answer('googleLogin', withSession(testUser())));
    await press(CONTINUE);
    await waitFor(() => expect(view.getPathname()).toBe('/compte'));
  });

  test('waits for the session to be reloaded before it leaves', async () => {
    googleFake.chooses('id-token-1');
    const reload = deferred<void>();
    const gql = server().answer('googleLogin', withSession(testUser()));
    function Host() {
      return <GoogleAuthButton />;
    }
    // Rendered directly because renderButton has no way to replace the session's refresh, which
    // has to stay pending here.
    const view = renderScreen('connexion', Host, { gql, session: { refresh: () => reload.promise } });
    await press(CONTINUE);
    await waitFor(() => expect(gql.sent('googleLogin')).toHaveLength(1));
    // sent counts requests, not answers. The flush lets the login answer be handled, so that only
    // the reload still holds the screen back.
    await act(async () => {});
    expect(view.getPathname()).toBe('/connexion');
    await act(async () => reload.resolve());
    await waitFor(() => expect(view.getPathname()).toBe('/compte'));
  });

  test('in link mode a success says so and stays', async () => {
    googleFake.chooses('id-token-1');
    // Answers with the bare user and no new session, since linking is done by someone already
    // signed in.
    const gql = server().answer('googleLogin', testUser());
    const view = renderButton({ link: true }, gql);
    expect(await screen.findByText('Utilisez la même adresse email que votre compte kizo.')).toBeTruthy();
    await press('Associer mon compte Google');
    expect(await screen.findByText('Compte Google associé.')).toBeTruthy();
    expect(gql.lastVariables('googleLogin')).toEqual({ input: { idToken: 'id-token-1', challenge: 'challenge-1', link: true } });
    // Linking ends with a message in place; only signing in changes the route.
    expect(view.getPathname()).toBe('/connexion');
  });

  // Both rows are successful replies from which no token can be read, so the component has to
  // notice the problem itself instead of relying on a server error.
  test.each([
    ['null', null],
    ['without a token', {}],
  ])('a challenge answered %s says so in French, sends nothing and offers a retry', async (_case, unreadable) => {
    googleFake.chooses('id-token-1');
    const gql = new FakeGql()
      .answer('config', testConfig())
      .answerOnce('googleLoginChallenge', unreadable)
      .answer('googleLoginChallenge', { token: 'challenge-2' })
      .answer('googleLogin', withSession(testUser()));
    const view = renderButton({}, gql);
    await press(CONTINUE);
    expect(await screen.findByText('La connexion Google n’a pas pu commencer. Réessayez.')).toBeTruthy();
    // The login must not leave without a challenge, even though Google has already given a token.
    expect(gql.sent('googleLogin')).toHaveLength(0);
    expect(screen.getByRole('button', { name: CONTINUE })).toBeEnabled();
    // The retry starts over from the account chooser, so the fake needs another choice for it.
    googleFake.chooses('id-token-1');
    await press('Réessayer');
    await waitFor(() => expect(view.getPathname()).toBe('/compte'));
    // "challenge-2" shows that the retry asked for a new challenge: the unreadable reply served
    // once, and the standing answer took over.
    expect(gql.lastVariables('googleLogin')).toEqual({ input: { idToken: 'id-token-1', challenge: 'challenge-2', link: false } });
  });

  test('a closed chooser ends quietly without asking the server', async () => {
    googleFake.cancels();
    const view = renderButton();
    await press(CONTINUE);
    await waitFor(() => expect(googleFake.calls).toContain('signIn'));
    await act(async () => {});
    // The challenge is requested after an account is chosen, so closing the chooser costs no
    // request to the server.
    expect(view.gql.sent('googleLoginChallenge')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: CONTINUE })).toBeEnabled();
  });

  test('inside a preview client it explains and never loads the service', async () => {
    deviceFake.previewClient = true;
    renderButton();
    await press(CONTINUE);
    expect(await screen.findByText('La connexion Google nécessite une nouvelle version installée de kizo.')).toBeTruthy();
    // The check comes before loading: the explanation appears without the native module being
    // touched.
    expect(googleFake.loads).toBe(0);
  });

  // Each row gives a code, the message Google supplies and the text expected, where null means no
  // alert. "10" and "DEVELOPER_ERROR" share one explanation that replaces the raw message.
  // Otherwise a message that is not empty is shown as it is, and an empty one falls back to the
  // generic sentence.
  test.each([
    ['SIGN_IN_CANCELLED', undefined, null],
    [
      'DEVELOPER_ERROR',
      'DEVELOPER_ERROR: raw',
      'Configuration Google à compléter : vérifiez le client Web, le package Android et le certificat SHA-1.',
    ],
    ['10', 'A non-recoverable sign in failure occurred', 'Configuration Google à compléter : vérifiez le client Web, le package Android et le certificat SHA-1.'],
    ['PLAY_SERVICES_NOT_AVAILABLE', '', 'Connexion Google impossible. Réessayez.'],
    ['OTHER', 'Le service Google a échoué.', 'Le service Google a échoué.'],
  ])('a Google failure coded %s shows %s → %s', async (code, message, shown) => {
    googleFake.fails(code, message);
    renderButton();
    await press(CONTINUE);
    await waitFor(() => expect(googleFake.calls).toContain('signIn'));
    // Needed by the cancelled row, where the absence of an alert only counts once the failure has
    // been handled.
    await act(async () => {});
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('GoogleAuthButton: enrollment', () => {
  // The first login is refused with the code that opens the form. It is a one-time answer, so
  // whatever a test adds next replies to the form's own submission.
  function registrationServer() {
    return server().answerOnce('googleLogin', refuse('Inscription nécessaire.', 'GOOGLE_REGISTRATION_REQUIRED'));
  }

  /** Presses the Google button, waits for the enrolment form and sends it as a client. */
  async function registerAsClient() {
    // Returns as soon as the form is submitted, without waiting for the reply; the caller has to
    // wait for the outcome it expects.
    await press(CONTINUE);
    await screen.findByText('Terminer mon inscription');
    fireEvent.press(screen.getByRole('radio', { name: 'Client' }));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte Google' }));
  }

  test('"GOOGLE_REGISTRATION_REQUIRED" opens the form without an error, and the form reuses the credentials', async () => {
    googleFake.chooses('id-token-1');
    const gql = registrationServer().answer('googleLogin', withSession(testUser()));
    const view = renderButton({}, gql);
    await press(CONTINUE);
    expect(await screen.findByText('Terminer mon inscription')).toBeTruthy();
    // The refusal is a step of the sign-in, not a failure, so its message must not appear.
    expect(screen.queryByText('Inscription nécessaire.')).toBeNull();

    const create = screen.getByRole('button', { name: 'Créer mon compte Google' });
    expect(create).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Client' }));
    // A role alone is not enough; the terms must be accepted as well before the form can be sent.
    expect(create).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(create);

    await waitFor(() => expect(view.getPathname()).toBe('/compte'));
    expect(gql.sent('googleLogin')).toHaveLength(2);
    // A client still sends every field: an empty vendorType and "location", the activity held when
    // nobody has picked one. The token and the challenge are those of the first request.
    expect(gql.lastVariables('googleLogin')).toEqual({
      input: {
        idToken: 'id-token-1',
        challenge: 'challenge-1',
        registration: { role: 'client', vendorType: '', activity: 'location', terms: true },
        link: false,
      },
    });
    // The account chooser opened once: the form does not ask Google again.
    expect(googleFake.calls.filter((call) => call === 'signIn')).toHaveLength(1);
    // One challenge served two login requests, since the first was answered by a demand for
    // registration.
    expect(gql.sent('googleLoginChallenge')).toHaveLength(1);
  });

  test('while the form is sent, the box keeps its tick but is disabled and the button says it is busy', async () => {
    googleFake.chooses('id-token-1');
    // Keeps the form's request unanswered so that its busy state can be inspected.
    const answered = deferred<unknown>();
    const gql = registrationServer().answer('googleLogin', () => answered.promise);
    renderButton({}, gql);
    await registerAsClient();
    const working = await screen.findByRole('button', { name: 'Création…' });
    expect(working).toBeBusy();
    expect(working).toBeDisabled();
    const box = screen.getByRole('checkbox');
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    // A press on the disabled box must change nothing, or the screen could differ from the choices
    // already sent.
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    // Ends the request inside act, so that no state update is left to arrive after the test.
    await act(async () => answered.resolve(withSession(testUser())));
  });

  test('a provider sends its type and activity; a client keeps an activity changed as a provider', async () => {
    googleFake.chooses('id-token-1');
    // This refusal stands for all later logins and leaves the form open, which allows a second
    // submission with another role.
    const gql = registrationServer().answer('googleLogin', refuse('Adresse déjà utilisée.', 'EMAIL_TAKEN'));
    renderButton({}, gql);
    await press(CONTINUE);
    await screen.findByText('Terminer mon inscription');
    fireEvent.press(screen.getByRole('radio', { name: 'Prestataire' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Particulier' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Traiteur' }));
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte Google' }));
    expect(await screen.findByText('Adresse déjà utilisée.')).toBeTruthy();
    expect(gql.lastVariables('googleLogin')).toMatchObject({
      input: { registration: { role: 'vendor', vendorType: 'individual', activity: 'traiteur', terms: true } },
    });

    fireEvent.press(screen.getByRole('radio', { name: 'Client' }));
    // The box is not pressed again: its tick has survived both the refusal and the change of role,
    // as terms: true confirms below.
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte Google' }));
    // Three requests: the one that opened the form, then one for each submission.
    await waitFor(() => expect(gql.sent('googleLogin')).toHaveLength(3));
    // Going back to client empties vendorType, but "traiteur" stays where an untouched form would
    // send "location".
    expect(gql.lastVariables('googleLogin')).toMatchObject({
      input: { registration: { role: 'client', vendorType: '', activity: 'traiteur', terms: true } },
    });
  });

  test('"Annuler" closes the form and empties the error; the next press opens the chooser again', async () => {
    googleFake.chooses('id-token-1');
    googleFake.chooses('id-token-2');
    // One-time answers are used in the order they are added: the demand for registration first,
    // then the refusal of the submitted form.
    const gql = registrationServer().answerOnce('googleLogin', refuse('Adresse déjà utilisée.', 'EMAIL_TAKEN'));
    renderButton({}, gql);
    await registerAsClient();
    expect(await screen.findByText('Adresse déjà utilisée.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText('Terminer mon inscription')).toBeNull();
    expect(screen.queryByText('Adresse déjà utilisée.')).toBeNull();

    // Both one-time answers are spent by now, so the next login needs this one.
    gql.answer('googleLogin', refuse('Inscription nécessaire.', 'GOOGLE_REGISTRATION_REQUIRED'));
    await press(CONTINUE);
    expect(await screen.findByText('Terminer mon inscription')).toBeTruthy();
    expect(googleFake.calls.filter((call) => call === 'signIn')).toHaveLength(2);
    // The fake server gives "challenge-1" every time, so it is the new token that shows the
    // cancelled credentials were not reused.
    expect(gql.lastVariables('googleLogin')).toEqual({
      input: { idToken: 'id-token-2', challenge: 'challenge-1', link: false },
    });
  });

  test('a new press of the Google button while the form is open drops the pending credentials', async () => {
    googleFake.chooses('id-token-1');
    const gql = registrationServer();
    renderButton({}, gql);
    await press(CONTINUE);
    expect(await screen.findByText('Terminer mon inscription')).toBeTruthy();

    // The user closes the chooser this time: nothing of the first account may stay behind.
    googleFake.cancels();
    await press(CONTINUE);
    // The form goes although the chooser returned nothing, because a plain press discards the
    // pending credentials before it asks Google.
    await waitFor(() => expect(screen.queryByText('Terminer mon inscription')).toBeNull());
    // Still the first request alone: a closed chooser sends no login.
    expect(gql.sent('googleLogin')).toHaveLength(1);

    gql.answer('googleLogin', refuse('Inscription nécessaire.', 'GOOGLE_REGISTRATION_REQUIRED'));
    googleFake.chooses('id-token-2');
    await press(CONTINUE);
    expect(await screen.findByText('Terminer mon inscription')).toBeTruthy();
    // The request carries the second account's token and no registration, so nothing from the
    // first form is left in it.
    expect(gql.lastVariables('googleLogin')).toEqual({ input: { idToken: 'id-token-2', challenge: 'challenge-1', link: false } });
  });

  test('"UNAUTHENTICATED" drops the pending credentials and shows its message', async () => {
    googleFake.chooses('id-token-1');
    const gql = registrationServer().answer('googleLogin', refuse('Vérification expirée, recommencez.', 'UNAUTHENTICATED'));
    renderButton({}, gql);
    await registerAsClient();
    expect(await screen.findByText('Vérification expirée, recommencez.')).toBeTruthy();
    // Unlike the address refusal above, this one closes the form: the credentials are no longer
    // accepted, and sending them again would fail the same way. The person has to start from the
    // Google button.
    expect(screen.queryByText('Terminer mon inscription')).toBeNull();
  });

  test('the form links to the terms and the privacy policy', async () => {
    googleFake.chooses('id-token-1');
    const view = renderButton({}, registrationServer());
    await press(CONTINUE);
    // press waits for the link, which exists only inside the form, so this also proves that the
    // form has opened.
    await press('Lire la politique de confidentialité');
    await waitFor(() => expect(view.getPathname()).toBe('/confidentialite'));
  });
});
