import { ApiError } from '../server/ApiError';
import type { AccountRole, VendorType } from './accountChoices';
export const REQUIRED_MESSAGE = 'Complétez les champs obligatoires et acceptez les conditions.';


export type AuthForm = {
  email: string;
  password: string;
  name: string;
  role: AccountRole;
  vendorType: VendorType;
  activity: string;
  terms: boolean;
};

export type LoginChallenge = { token: string; question: string };

export const CHALLENGE_UNREADABLE = 'La vérification n’a pas pu être chargée. Réessayez.';

/** The challenge of a sign-in answer; an answer without one fails like any unreadable answer. */
export function readLoginChallenge(answer: { loginChallenge?: unknown }): LoginChallenge {
  const challenge = answer.loginChallenge as Partial<LoginChallenge> | null | undefined;
  if (typeof challenge?.token !== 'string' || challenge.token === '' || typeof challenge.question !== 'string') {
    throw new ApiError(CHALLENGE_UNREADABLE, 'INVALID_RESPONSE');
  }
  return { token: challenge.token, question: challenge.question };
}

/** The e-mail and password, which both screens ask for. */
export type Credentials = Pick<AuthForm, 'email' | 'password'>;

/**
 * A sign-in lacks the e-mail or the password: all the phone judges of it. The challenge
 * answer, like the password's length, is the server's to refuse.
 */
export function missingCredentials({ email, password }: Credentials): boolean {
  return email.trim() === '' || password === '';
}

/** A registration lacks the credentials, a name that is not only spaces, or the accepted terms. */
export function missingRegistration(form: AuthForm): boolean {
  return missingCredentials(form) || form.name.trim() === '' || !form.terms;
}

/** The registration sent: provider details only for a provider, whatever was chosen before. */
export function registerInput(form: AuthForm) {
  const vendor = form.role === 'vendor';
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    // Sent as typed: spaces may be part of a password.
    password: form.password,
    role: form.role,
    vendorType: vendor ? form.vendorType : '',
    terms: true,
    activity: vendor ? form.activity : 'location',
  };
}

export function loginVariables(credentials: Credentials, challenge: LoginChallenge, answer: string) {
  return {
    email: credentials.email.trim(),
    password: credentials.password,
    // `website` stays empty: the server's trap for robots that fill every field.
    challenge: { token: challenge.token, answer, website: '' },
  };
}
