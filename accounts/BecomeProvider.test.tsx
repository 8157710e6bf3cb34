/*
 * Renders the provider onboarding form with a fake server and checks its starting values, the
 * conditions that enable its button, the input it sends, and the way it handles failures. The
 * activity choices come from the configuration, so waiting for one of their radios is how a test
 * knows that loading is over. Tests then accept the terms and press the button through the shared
 * helpers. Promises resolved by hand hold a step open when the state in between matters.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { deferred, FakeGql, refuse } from '../test/fakeGql';
import { renderScreen, testConfig, testUser, type RenderScreenOptions } from '../test/renderScreen';
import { BecomeProvider } from './BecomeProvider';

/**
 * The button's name while idle. During a submission it reads "Activation…" instead, so
 * activateButton() finds it only before or after one.
 */
const ACTIVATE = 'Activer mon espace prestataire';
const TERMS = 'Accepter les conditions d’utilisation';

/**
 * Answers both the configuration and the activation with success. A test that needs a failure sets
 * another answer for the field, or builds its own fake.
 */
function server(config = testConfig()) {
  return new FakeGql().answer('config', config).answer('enableOfferingProvider', true);
}

function renderOnboarding(session: RenderScreenOptions['session'] = { user: testUser() }, gql = server()) {
  return renderScreen('devenir-prestataire', BecomeProvider, { gql, session });
}

/**
 * Fires the switch's change event directly with true, so calling it twice does not turn the terms
 * off again.
 */
function acceptTerms() {
  fireEvent(screen.getByLabelText(TERMS), 'valueChange', true);
}

function activateButton() {
  return screen.getByRole('button', { name: ACTIVATE });
}

describe('BecomeProvider', () => {
  // The empty business makes the form fall back to the user's name. The activity radio is awaited
  // because it exists only once the configuration is in; the rest is there from the first render.
  test('starts from the user’s name and phone, as a private person offering equipment', async () => {
    renderOnboarding({ user: testUser({ business: '', name: 'Voahangy Rakoto', phone: '0341234567' }) });
    expect(screen.getByLabelText('Nom public, obligatoire').props.value).toBe('Voahangy Rakoto');
    expect(screen.getByLabelText('Téléphone, obligatoire').props.value).toBe('0341234567');
    expect(screen.getByRole('radio', { name: 'Particulier' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Professionnel' })).not.toBeChecked();
    expect(await screen.findByRole('radio', { name: 'Location de matériel', checked: true })).toBeTruthy();
  });

  test('a user with a business starts with it', async () => {
    renderOnboarding({ user: testUser({ business: 'Déco Voahangy' }) });
    expect(screen.getByLabelText('Nom public, obligatoire').props.value).toBe('Déco Voahangy');
    expect(await screen.findByRole('radio', { name: 'Location de matériel', checked: true })).toBeTruthy();
  });

  // Length is judged on digits alone: "034 12 345 67" counts as ten. Ten and twelve digits fall
  // inside the accepted range, seven and sixteen outside it.
  test.each([
    ['a ten-digit number', '0341234567', true],
    ['"+" and twelve digits', '+261341234567', true],
    ['the number with spaces', '034 12 345 67', true],
    ['sixteen digits', '1234567890123456', false],
    ['seven digits', '3412345', false],
  ])('with %s the button is enabled: %s', async (_, phone, enabled) => {
    renderOnboarding();
    // Without this wait the button would be off for lack of a configuration, and the cases
    // expecting it disabled would pass whatever the number.
    await screen.findByRole('radio', { name: 'Traiteur' });
    acceptTerms();
    fireEvent.changeText(screen.getByLabelText('Téléphone, obligatoire'), phone);
    if (enabled) expect(activateButton()).toBeEnabled();
    else expect(activateButton()).toBeDisabled();
  });

  // Lifts the obstacles one at a time, so each check has a single cause: first nothing is ready,
  // then only the terms are missing, then all is in order. "  Hé  " is six characters long but
  // only two once trimmed, hence disabled again.
  test('the button waits for the terms, the configuration and a public name of three letters', async () => {
    renderOnboarding();
    expect(activateButton()).toBeDisabled();
    await screen.findByRole('radio', { name: 'Traiteur' });
    expect(activateButton()).toBeDisabled();
    acceptTerms();
    expect(activateButton()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Nom public, obligatoire'), '  Hé  ');
    expect(activateButton()).toBeDisabled();
  });

  test('sends the texts as typed, the phone as digits, waits for the session and opens the hub', async () => {
    // Keeps the session reload pending, so the test can see that the form waits for it after the
    // mutation has succeeded.
    const reload = deferred<void>();
    const gql = server();
    const view = renderOnboarding({ user: testUser(), refresh: () => reload.promise }, gql);
    fireEvent.press(screen.getByRole('radio', { name: 'Professionnel' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Traiteur' }));
    fireEvent.changeText(screen.getByLabelText('Nom public, obligatoire'), ' Traiteur Voahangy ');
    fireEvent.changeText(screen.getByLabelText('Téléphone, obligatoire'), '034 12 345 67');
    acceptTerms();
    fireEvent.press(activateButton());

    expect(await screen.findByRole('button', { name: 'Activation…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Activation…' })).toBeBusy();
    const [activation] = gql.sent('enableOfferingProvider');
    expect(activation.query).toBe('mutation($input:JSON!){enableOfferingProvider(input:$input)}');
    // The spaces around the business are kept, while "034 12 345 67" goes out as "0341234567". The
    // comparison is exact, so an extra field in the input would fail it.
    expect(activation.variables).toEqual({
      input: {
        business: ' Traiteur Voahangy ',
        phone: '0341234567',
        vendorType: 'professional',
        activity: 'traiteur',
        terms: true,
      },
    });
    // Gives the form every chance to leave too early; the path must not move until the reload
    // resolves.
    await act(async () => {});
    expect(view.getPathname()).toBe('/devenir-prestataire');
    await act(async () => reload.resolve());
    await waitFor(() => expect(view.getPathname()).toBe('/compte'));
  });

  test('a refusal shows the server’s message and keeps the form', async () => {
    const gql = server().answer('enableOfferingProvider', refuse('Ce numéro est déjà utilisé par un prestataire.'));
    renderOnboarding({ user: testUser() }, gql);
    await screen.findByRole('radio', { name: 'Traiteur' });
    acceptTerms();
    fireEvent.press(activateButton());
    expect(await screen.findByText('Ce numéro est déjà utilisé par un prestataire.')).toBeTruthy();
    expect(screen.getByLabelText('Téléphone, obligatoire').props.value).toBe('0341234567');
    expect(activateButton()).toBeEnabled();
  });

  test('a configuration that fails to load shows its error with a retry, and the button stays off', async () => {
    // The first load is refused and later ones succeed, which is what lets the retry button work.
    const gql = new FakeGql()
      .answerOnce('config', refuse('Configuration indisponible.'))
      .answer('config', testConfig())
      .answer('enableOfferingProvider', true);
    renderOnboarding({ user: testUser() }, gql);
    expect(await screen.findByText('Configuration indisponible.')).toBeTruthy();
    // With the terms accepted, the missing configuration is the only reason left for the button to
    // be off. After the retry it turns on without accepting again, so the form kept its state.
    acceptTerms();
    expect(activateButton()).toBeDisabled();
    expect(screen.queryByRole('radio', { name: 'Location de matériel' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('radio', { name: 'Traiteur' })).toBeTruthy();
    expect(activateButton()).toBeEnabled();
  });

  test('activities without "location" show none chosen, and "location" is sent', async () => {
    // Neither code matches the form's initial "location", so no option is checked, yet that value
    // is still what gets sent.
    const gql = server(testConfig({ activities: [{ code: 'dj', name: 'DJ' }, { code: 'traiteur', name: 'Traiteur' }] }));
    renderOnboarding({ user: testUser() }, gql);
    await screen.findByRole('radio', { name: 'DJ' });
    const activity = screen.getByLabelText('Activité principale');
    // Limited to the activity group, because the profile group has a checked radio of its own.
    expect(within(activity).queryByRole('radio', { checked: true })).toBeNull();
    acceptTerms();
    fireEvent.press(activateButton());
    await waitFor(() => expect(gql.sent('enableOfferingProvider')).toHaveLength(1));
    expect(gql.lastVariables('enableOfferingProvider')).toMatchObject({ input: { activity: 'location' } });
  });

  test('the terms text opens the terms of use and leaves the switch alone', async () => {
    const view = renderOnboarding();
    fireEvent.press(screen.getByText('J’accepte les conditions d’utilisation.'));
    await waitFor(() => expect(view.getPathname()).toBe('/conditions'));
    // The form now sits behind the terms screen and counts as hidden, so the query has to include
    // hidden elements to read the switch.
    expect(screen.getByLabelText(TERMS, { includeHiddenElements: true }).props.value).toBe(false);
  });
});
