/*
 * Drives the account recovery screen through both of its modes, chosen by the presence of a token
 * in the rendered URL. Each test queues the server's answer in a FakeGql, renders the route, types
 * and presses as a user would, then checks both what was sent and what the screen shows. The
 * answer has to be queued before the press, because the press is what sends the operation.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FakeGql, refuse } from '../test/fakeGql';
import { renderScreen } from '../test/renderScreen';
import { Recover } from './Recover';

function renderRecover(url: string, gql = new FakeGql()) {
  return renderScreen('recuperation', Recover, { gql, url });
}

describe('Recover: asking for a link', () => {
  test('asks for the e-mail, sends it trimmed and answers the same for any address', async () => {
    const gql = new FakeGql().answer('forgotPassword', true);
    renderRecover('/recuperation', gql);
    expect(screen.getByText('Récupérer mon compte')).toBeTruthy();
    expect(screen.queryByLabelText(/^Nouveau mot de passe/)).toBeNull();
    // The spaces around the address are the input under test: the variables checked below must
    // hold it without them.
    fireEvent.changeText(screen.getByLabelText('Adresse email, obligatoire'), ' voahangy@example.mg ');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(
      await screen.findByText('Si cette adresse correspond à un compte, un lien de réinitialisation vous sera envoyé.'),
    ).toBeTruthy();
    expect(gql.sent('forgotPassword')[0]).toMatchObject({
      query: 'mutation($email:String!){forgotPassword(email:$email)}',
      variables: { email: 'voahangy@example.mg' },
    });
    // Success replaces the whole form, so no button is left to send the request a second time.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an empty address is sent and the server’s refusal shown, the form stays', async () => {
    const gql = new FakeGql().answer('forgotPassword', refuse('Indiquez une adresse email valide.'));
    renderRecover('/recuperation', gql);
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Indiquez une adresse email valide.')).toBeTruthy();
    // The empty string reaches the server because the screen makes no check of its own; the
    // message shown is the server's.
    expect(gql.lastVariables('forgotPassword')).toEqual({ email: '' });
    expect(screen.getByLabelText('Adresse email, obligatoire')).toBeTruthy();
  });
});

describe('Recover: with a token', () => {
  test('asks only for the new password and sends the token unchanged', async () => {
    const gql = new FakeGql().answer('resetPassword', true);
    // The URL carries the token encoded: `%2B` is a plus and `%20` a space, so `Ab%2B12%20x` must
    // be sent as `Ab+12 x`. Trimming it or encoding it again would break the equality below.
    renderRecover('/recuperation?token=Ab%2B12%20x', gql);
    expect(screen.getByText('Nouveau mot de passe')).toBeTruthy();
    expect(screen.queryByLabelText(/^Adresse email/)).toBeNull();
    const field = screen.getByLabelText('Nouveau mot de passe (12 caractères minimum), obligatoire');
    expect(field.props.secureTextEntry).toBe(true);
    // Unlike the address, the password keeps its outer spaces, since they belong to what the user
    // chose.
    fireEvent.changeText(field, ' un mot de passe neuf ');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Votre mot de passe a été modifié. Vous pouvez vous connecter.')).toBeTruthy();
    expect(gql.sent('resetPassword')[0]).toMatchObject({
      query: 'mutation($token:String!,$password:String!){resetPassword(token:$token,password:$password)}',
      variables: { token: 'Ab+12 x', password: ' un mot de passe neuf ' },
    });
    expect(screen.queryByLabelText(/^Nouveau mot de passe/)).toBeNull();
  });

  test('a refused token shows the server’s message and keeps the form', async () => {
    const gql = new FakeGql().answer('resetPassword', refuse('Ce lien a expiré. Demandez-en un nouveau.'));
    renderRecover('/recuperation?token=abc', gql);
    fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe (12 caractères minimum), obligatoire'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Ce lien a expiré. Demandez-en un nouveau.')).toBeTruthy();
    // The button is busy during the request, and may be released in a later render than the one
    // that shows the message, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Valider' })).toBeEnabled());
  });
});
