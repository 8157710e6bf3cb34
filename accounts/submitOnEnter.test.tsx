/*
 * Mounts each account form against a fake server, fills it through its accessible labels, fires
 * the return key on a field and counts the requests sent. A table describes the forms and one test
 * body runs them all: the answers are registered before the screen renders, the fields are filled,
 * the last one is submitted and one request of the expected operation is awaited. The remaining
 * tests cover an Enter that must send nothing.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeGql, withSession } from '../test/fakeGql';
import { renderScreen, testConfig, testUser } from '../test/renderScreen';
import { ConfirmEmail } from './ConfirmEmail';
import { Recover } from './Recover';
import { Register, SignIn } from './SignIn';

// Enter (the keyboard's return key) in a form's last field presses its button; in the fields
// before, it moves on to the next one.

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Calls the field's submit handler directly; the focus does not have to be on that field first.
 */
function enter(label: string) {
  fireEvent(screen.getByLabelText(label), 'submitEditing', { nativeEvent: { text: '' } });
}

type Form = {
  name: string;
  render: (gql: FakeGql) => void;
  fill: () => Promise<void>;
  /**
   * The accessible label of the field whose Enter must send the form.
   */
  last: string;
  operation: string;
};

const forms: Form[] = [
  {
    name: 'sign-in',
    render: (gql) => {
      // Both answers are needed: `submit` in useSignIn returns without sending while no challenge
      // question is loaded.
      gql.answer('loginChallenge', { token: 't', question: '3 + 4' }).answer('login', withSession(testUser()));
      renderScreen('connexion', SignIn, { gql, url: '/connexion' });
    },
    fill: async () => {
      type('Adresse email, obligatoire', 'voahangy@example.mg');
      type('Mot de passe, obligatoire', 'secret');
      // The question is part of the label, so the field can be found only once the challenge has
      // arrived.
      await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
      type('Vérification : 3 + 4 = ?, obligatoire', '7');
    },
    last: 'Vérification : 3 + 4 = ?, obligatoire',
    operation: 'login',
  },
  {
    name: 'registration',
    render: (gql) => {
      gql.answer('register', true);
      renderScreen('inscription', Register, { gql });
    },
    fill: async () => {
      type('Nom, obligatoire', 'Voahangy');
      type('Adresse email, obligatoire', 'voahangy@example.mg');
      // Sixteen characters, above the minimum of twelve that the label announces.
      type('Mot de passe (12 caractères minimum), obligatoire', 'douze caractères');
      // The form starts with `terms` false, so the box has to be ticked before sending.
      fireEvent.press(screen.getByRole('checkbox'));
    },
    last: 'Mot de passe (12 caractères minimum), obligatoire',
    operation: 'register',
  },
  {
    name: 'confirmation',
    render: (gql) => {
      gql.answer('confirmRegistration', withSession(testUser()));
      // The address of the account comes from the route, with "%40" standing for "@"; only the
      // code is left to type.
      renderScreen('confirmer-email', ConfirmEmail, { gql, url: '/confirmer-email?email=voahangy%40example.mg' });
    },
    fill: async () => type('Code à quatre chiffres, obligatoire', '4821'),
    last: 'Code à quatre chiffres, obligatoire',
    operation: 'confirmRegistration',
  },
  {
    name: 'recovery',
    render: (gql) => {
      gql.answer('forgotPassword', true);
      renderScreen('recuperation', Recover, { gql, url: '/recuperation' });
    },
    fill: async () => type('Adresse email, obligatoire', 'voahangy@example.mg'),
    last: 'Adresse email, obligatoire',
    operation: 'forgotPassword',
  },
  {
    name: 'new password',
    render: (gql) => {
      gql.answer('resetPassword', true);
      // The same screen as for recovery: with a `token` in the address it asks for the new
      // password and sends `resetPassword` instead of `forgotPassword`.
      renderScreen('recuperation', Recover, { gql, url: '/recuperation?token=abc' });
    },
    fill: async () => type('Nouveau mot de passe (12 caractères minimum), obligatoire', 'douze caractères'),
    last: 'Nouveau mot de passe (12 caractères minimum), obligatoire',
    operation: 'resetPassword',
  },
];

describe('Enter in the last field sends the form', () => {
  test.each(forms.map((form) => [form.name, form] as const))('%s', async (_name, form) => {
    // `configuredGoogleSignIn` counts null as an empty object, which leaves Google sign-in off.
    const gql = new FakeGql().answer('config', testConfig({ googleSignIn: null }));
    form.render(gql);
    await form.fill();
    enter(form.last);
    await waitFor(() => expect(gql.sent(form.operation)).toHaveLength(1));
    // Lets the work that follows the answer, such as state updates and navigation, finish inside
    // `act` before the test ends.
    await act(async () => {});
  });

  test('a code of three digits is not sent on Enter, as the button stays disabled', async () => {
    const gql = new FakeGql().answer('confirmRegistration', withSession(testUser()));
    renderScreen('confirmer-email', ConfirmEmail, { gql, url: '/confirmer-email?email=voahangy%40example.mg' });
    type('Code à quatre chiffres, obligatoire', '482');
    enter('Code à quatre chiffres, obligatoire');
    // Gives a request sent by mistake the time to be recorded; checked at once, the count could be
    // zero too early.
    await act(async () => {});
    expect(gql.sent('confirmRegistration')).toHaveLength(0);
  });

  test('Enter in the e-mail and the password of the sign-in moves on and sends nothing', async () => {
    const gql = new FakeGql()
      .answer('config', testConfig({ googleSignIn: null }))
      .answer('loginChallenge', { token: 't', question: '3 + 4' })
      .answer('login', withSession(testUser()));
    renderScreen('connexion', SignIn, { gql, url: '/connexion' });
    await screen.findByLabelText('Vérification : 3 + 4 = ?, obligatoire');
    for (const field of ['Adresse email, obligatoire', 'Mot de passe, obligatoire']) {
      expect(screen.getByLabelText(field).props.returnKeyType).toBe('next');
      enter(field);
    }
    await act(async () => {});
    expect(gql.sent('login')).toHaveLength(0);
    // The answer to the question is the last field, so its key submits where the two before it say
    // "next".
    expect(screen.getByLabelText('Vérification : 3 + 4 = ?, obligatoire').props.returnKeyType).toBe('go');
  });
});
