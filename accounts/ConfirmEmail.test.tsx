/*
 * Drives the confirmation screen against a scripted GraphQL server and a replaceable session,
 * typing and pressing as a person would. A test that submits scripts its answer before rendering,
 * then reads back the button's label, the alert, the variables sent and the current route. The
 * digit filter has its own table, apart from the screen. The other cases follow what one
 * submission can lead to: a session and the hub, a refusal, no answer at all, or an account that
 * already exists.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { hasSession } from '../server/session';
import { deferred, FakeGql, hang, networkFailure, refuse, withSession } from '../test/fakeGql';
import { renderScreen, testUser } from '../test/renderScreen';
import { codeDigits } from './confirmation';
import { ConfirmEmail } from './ConfirmEmail';

const EMAIL = 'Adresse email, obligatoire';
const CODE = 'Code à quatre chiffres, obligatoire';
/**
 * The leading space belongs to the text, since the sentence is glued straight onto the failure
 * message. It is expected only where no answer came back, because the account may then exist
 * without the phone knowing it.
 */
const HINT =
  ' Si le compte a été validé malgré cette erreur, utilisez « J’ai déjà un compte » pour vous connecter avec votre mot de passe.';

/**
 * The address is percent-encoded in the URL, so finding a plain "@" in the field shows it was
 * decoded. The default fake is built anew on each call, so no scripted answer passes from one test
 * to another.
 */
function renderConfirm(gql = new FakeGql(), session = {}) {
  return renderScreen('confirmer-email', ConfirmEmail, {
    gql,
    url: '/confirmer-email?email=voahangy%40example.mg',
    session,
  });
}

describe('codeDigits', () => {
  // Digits are kept in order and cut at four: "12 ab 3456" holds six and gives "1234". The
  // Arabic-Indic "٣" is dropped although Unicode counts it as a digit, and a text without digits
  // gives an empty string.
  test.each([
    ['1234', '1234'],
    ['Votre code : 48 21', '4821'],
    ['12 ab 3456', '1234'],
    ['٣4x', '4'],
    ['abc', ''],
  ])('%s keeps %s', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe('ConfirmEmail', () => {
  test('starts with the e-mail of the route and keeps only four digits of a pasted text', () => {
    renderConfirm();
    expect(screen.getByLabelText(EMAIL).props.value).toBe('voahangy@example.mg');
    fireEvent.changeText(screen.getByLabelText(CODE), 'Votre code : 12 ab 3456');
    expect(screen.getByLabelText(CODE).props.value).toBe('1234');
  });

  // Both conditions are needed: three digits fail with a good address, and three spaces fail with
  // a full code because the address is trimmed before it is tested.
  test.each([
    ['three digits', 'voahangy@example.mg', '123', false],
    ['an e-mail of spaces', '   ', '1234', false],
    ['four digits and an e-mail', 'voahangy@example.mg', '1234', true],
  ])('with %s the button is %s', (_, email, code, enabled) => {
    renderConfirm();
    fireEvent.changeText(screen.getByLabelText(EMAIL), email);
    fireEvent.changeText(screen.getByLabelText(CODE), code);
    const button = screen.getByRole('button', { name: 'Valider mon compte' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  test('a correct code signs in, waits for the session, then opens the hub', async () => {
    // Holding the reload open gives the test a moment between the server's answer and the change
    // of route.
    const reload = deferred<void>();
    const gql = new FakeGql().answer('confirmRegistration', withSession(testUser()));
    const view = renderConfirm(gql, { refresh: jest.fn(() => reload.promise) });
    // The spaces must stay out of the request: the variables below expect the trimmed address, and
    // the one typed here rather than the route's.
    fireEvent.changeText(screen.getByLabelText(EMAIL), '  corrige@example.mg ');
    fireEvent.changeText(screen.getByLabelText(CODE), '4821');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon compte' }));

    expect(await screen.findByRole('button', { name: 'Validation…' })).toBeDisabled();
    const [confirm] = gql.sent('confirmRegistration');
    // Anchored at the start only: the variables and the first selected fields are fixed, while the
    // rest of the selection may change.
    expect(confirm.query).toMatch(/^mutation\(\$email:String!,\$code:String!\)\{confirmRegistration\(email:\$email,code:\$code\)\{id name /);
    expect(confirm.variables).toEqual({ email: 'corrige@example.mg', code: '4821' });
    // Lets the callbacks already due run, so that leaving too early would show in the path checked
    // below.
    await act(async () => {});
    expect(hasSession()).toBe(true);
    expect(view.getPathname()).toBe('/confirmer-email');
    await act(async () => reload.resolve());
    await waitFor(() => expect(view.getPathname()).toBe('/compte'));
  });

  test('a refused code shows the server’s message alone', async () => {
    renderConfirm(new FakeGql().answer('confirmRegistration', refuse('Code incorrect ou expiré.', 'BAD_CODE')));
    fireEvent.changeText(screen.getByLabelText(CODE), '0000');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon compte' }));
    // Without exact, a substring match would still pass if the hint were wrongly added after the
    // server's message.
    expect(await screen.findByRole('alert')).toHaveTextContent('Code incorrect ou expiré.', { exact: true });
    // A refusal keeps the typed code, so the button works again without typing anything.
    expect(screen.getByRole('button', { name: 'Valider mon compte' })).toBeEnabled();
  });

  test('a time-out adds the sentence pointing to « J’ai déjà un compte »', async () => {
    renderConfirm(new FakeGql().answer('confirmRegistration', hang()));
    fireEvent.changeText(screen.getByLabelText(CODE), '4821');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon compte' }));
    // The busy label shows that the submission has begun; advancing the clock before that could
    // miss the time-out it starts.
    await screen.findByRole('button', { name: 'Validation…' });
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Le serveur met trop de temps à répondre. Réessayez dans un instant.${HINT}`,
      { exact: true },
    );
  });

  test('a lost connection adds the sentence too', async () => {
    renderConfirm(new FakeGql().answer('confirmRegistration', networkFailure()));
    fireEvent.changeText(screen.getByLabelText(CODE), '4821');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon compte' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Connexion impossible. Vérifiez le réseau puis réessayez.${HINT}`,
      { exact: true },
    );
  });

  // The sign-in button carries the address along, while the registration button passes nothing,
  // hence the empty parameters.
  test.each([
    ['Corriger mon adresse ou demander un nouveau code', '/inscription', {}],
    ['J’ai déjà un compte', '/connexion', { email: 'voahangy@example.mg' }],
  ])('"%s" opens %s', async (button, path, params) => {
    const view = renderConfirm();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(view.getSearchParams()).toEqual(params);
  });

  test('a code sent again once the account exists says so and leads to sign-in with the address filled in', async () => {
    const done = 'Ce compte est déjà validé. Connectez-vous avec votre mot de passe.';
    const gql = new FakeGql().answer('confirmRegistration', refuse(done, 'CONFLICT'));
    const view = renderConfirm(gql);
    // The surrounding spaces are there for the last check: sign-in must receive the trimmed
    // address.
    fireEvent.changeText(screen.getByLabelText(EMAIL), ' voahangy@example.mg ');
    fireEvent.changeText(screen.getByLabelText(CODE), '4821');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon compte' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(done, { exact: true });
    expect(hasSession()).toBe(false);
    // The confirmation button is replaced, not merely disabled, because sending the code again
    // could not succeed.
    expect(screen.queryByRole('button', { name: 'Valider mon compte' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Me connecter avec cette adresse' }));
    await waitFor(() => expect(view.getPathname()).toBe('/connexion'));
    expect(view.getSearchParams()).toEqual({ email: 'voahangy@example.mg' });
  });

  test('another address or code after that offers the confirmation again', async () => {
    const gql = new FakeGql().answerOnce('confirmRegistration', refuse('Ce compte est déjà validé. Connectez-vous avec votre mot de passe.', 'CONFLICT'));
    renderConfirm(gql);
    fireEvent.changeText(screen.getByLabelText(CODE), '4821');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon compte' }));
    await screen.findByRole('button', { name: 'Me connecter avec cette adresse' });
    // Editing the address is enough to drop the "already exists" state. The code 4821 is still in
    // its field, so the confirmation button comes back enabled.
    fireEvent.changeText(screen.getByLabelText(EMAIL), 'autre@example.mg');
    expect(screen.getByRole('button', { name: 'Valider mon compte' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Me connecter avec cette adresse' })).toBeNull();
  });
});
