import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { loadConfig } from '../server/account';
import { gql } from '../server/gql';
import { useResource } from '../server/useResource';
import { useSubmission } from '../ui/useSubmission';
import { REGISTER } from './accountOperations';
import { missingRegistration, registerInput, REQUIRED_MESSAGE, type AuthForm } from './authForm';

const EMPTY_FORM: AuthForm = {
  email: '',
  password: '',
  name: '',
  role: 'client',
  vendorType: 'professional',
  activity: 'location',
  terms: false,
};

/**
 * The registration form: its fields, the configuration that lists the activities, and the
 * sending, which goes on to the e-mail code screen.
 */
export function useRegistration() {
  const router = useRouter();
  const [form, setForm] = useState<AuthForm>(EMPTY_FORM);
  const { busy, error, setError, isRunning, run } = useSubmission();
  const configuration = useResource('registration-config', (signal) => loadConfig(signal));

  const change = useCallback((changed: Partial<AuthForm>) => setForm((current) => ({ ...current, ...changed })), []);
  // From the latest form, not this render's: two quick taps leave the box as it was.
  const toggleTerms = useCallback(() => setForm((current) => ({ ...current, terms: !current.terms })), []);

  function submit() {
    if (isRunning()) return;
    if (missingRegistration(form)) {
      setError(REQUIRED_MESSAGE);
      return;
    }
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void run(async () => {
      await gql(REGISTER, { input: registerInput(form) });
      change({ password: '' });
      router.replace({ pathname: '/confirmer-email', params: { email: form.email.trim() } });
    });
  }

  return { form, change, toggleTerms, configuration, busy, error, submit };
}
