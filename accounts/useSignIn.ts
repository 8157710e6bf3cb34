import { useState } from 'react';

import { gql } from '../server/gql';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { useSubmission } from '../ui/useSubmission';
import { LOGIN, LOGIN_CHALLENGE } from './accountOperations';
import { loginVariables, missingCredentials, readLoginChallenge, REQUIRED_MESSAGE } from './authForm';
import { useLeaveTo } from './leaveTo';
import { returnPathAfterSignIn } from './returnPath';

/**
 * The sign-in form: the credentials, the robot check's question and its answer, and the
 * sending, which leaves for `returnTo` (or the hub) once the session holds the user.
 */
export function useSignIn(returnTo: string | undefined, initialEmail = '') {
  const { refresh } = useSession();
  const leaveTo = useLeaveTo();
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [answer, setAnswer] = useState('');
  const { busy, error, setError, isRunning, run } = useSubmission();

  const challenge = useResource('login-challenge', async (signal) =>
    readLoginChallenge(await gql(LOGIN_CHALLENGE, {}, signal)),
  );
  const question = challenge.data;

  function submit() {
    if (isRunning()) return;
    if (missingCredentials({ email, password })) {
      setError(REQUIRED_MESSAGE);
      return;
    }
    if (!question) return;
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void run(
      async () => {
        await gql(LOGIN, loginVariables({ email, password }, question, answer));
        // The next screen must find the user loaded, not a visitor.
        await refresh();
        setPassword('');
        leaveTo(returnPathAfterSignIn(returnTo));
      },
      {
        // A challenge serves once: ask for a new question, keeping the old one shown meanwhile.
        onFailure: () => {
          setAnswer('');
          void challenge.refresh();
        },
      },
    );
  }

  return { email, setEmail, password, setPassword, answer, setAnswer, challenge, question, busy, error, submit };
}
