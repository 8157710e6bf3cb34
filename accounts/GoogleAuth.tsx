import { useCallback, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { buildSettings } from '../platform/buildSettings';

import { isPreviewClient } from '../platform/device';
import { loadGoogleService } from '../platform/google';
import * as keyboard from '../platform/keyboard';
import { loadConfig } from '../server/account';
import { ApiError } from '../server/ApiError';
import { gql } from '../server/gql';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { GOOGLE_LOGIN, GOOGLE_LOGIN_CHALLENGE } from './accountOperations';
import { configuredGoogleSignIn, googleButtonAvailable } from './googleConfig';
import { GoogleEnrollment, type RegistrationChoices } from './GoogleEnrollment';
import { GoogleMark } from './GoogleMark';
import { chooseGoogleAccount, dismissKeyboardForGoogle, readGoogleChallenge } from './googleSignIn';
import { useLeaveTo } from './leaveTo';
import { returnPathAfterSignIn } from './returnPath';

const PREVIEW_CLIENT = 'La connexion Google nécessite une nouvelle version installée de kizo.';
const TERMS_REQUIRED = 'Acceptez les conditions pour créer votre compte Google.';
const DEVELOPER_ERROR =
  'Configuration Google à compléter : vérifiez le client Web, le package Android et le certificat SHA-1.';
const GENERIC = 'Connexion Google impossible. Réessayez.';
const LINKED = 'Compte Google associé.';


/** What the server checks: Google's ID token and a challenge of its own. */
type Credentials = { idToken: string; challenge: string };

export type GoogleAuthProps = {
  /** Links a Google account to the signed-in user instead of signing in. */
  link?: boolean;
  /** Where to go after signing in, when it is an allowed return path. */
  returnTo?: string;
};

/**
 * Accepts whatever was thrown, because server errors and Google errors both carry their code in
 * this property. The null check is needed since typeof null is 'object'.
 */
function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
}

/**
 * The two configuration codes override the error's own text. Otherwise that text is shown, and an
 * empty one, or a thrown value that is not an Error, gives the generic sentence.
 */
function messageFor(failure: unknown): string {
  const code = codeOf(failure);
  if (code === 'DEVELOPER_ERROR' || code === '10') return DEVELOPER_ERROR;
  return failure instanceof Error && failure.message !== '' ? failure.message : GENERIC;
}

/**
 * "Continuer avec Google": signs in or registers with a Google account, or links one to the
 * signed-in user. Hidden while the server's Google configuration is missing or malformed.
 */
export function GoogleAuth({ link = false, returnTo }: GoogleAuthProps) {
  const { refresh } = useSession();
  const leaveTo = useLeaveTo();
  const configuration = useResource('google-sign-in-config', (signal) => loadConfig(signal));
  const config = configuredGoogleSignIn(configuration.data?.config.googleSignIn);

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A failure before anything was sent (the challenge) is worth a plain retry.
  const [retryable, setRetryable] = useState(false);
  const [information, setInformation] = useState('');
  const [pending, setPendingState] = useState<Credentials | null>(null);
  // The ref answers within a run, where the state of the render that started it is stale.
  const pendingRef = useRef<Credentials | null>(null);
  const running = useRef(false);

  const setPending = useCallback((credentials: Credentials | null) => {
    pendingRef.current = credentials;
    setPendingState(credentials);
  }, []);

  async function signInWithGoogle(registration?: RegistrationChoices, reuse = false) {
    if (running.current) return;
    if (registration && !registration.terms) {
      setError(TERMS_REQUIRED);
      return;
    }
    running.current = true;
    setBusy(true);
    setError('');
    setRetryable(false);
    setInformation('');
    let credentials = reuse ? pendingRef.current : null;
    if (!reuse) setPending(null);
    let sent: Credentials | null = null;
    try {
      if (!credentials) {
        if (isPreviewClient()) throw new Error(PREVIEW_CLIENT);
        const service = await loadGoogleService();
        await dismissKeyboardForGoogle(keyboard);
        const idToken = await chooseGoogleAccount(service, config, true);
        if (!idToken) return;
        const challenge = readGoogleChallenge(await gql(GOOGLE_LOGIN_CHALLENGE));
        credentials = { idToken, challenge };
      }
      sent = credentials;
      await gql(GOOGLE_LOGIN, { input: { ...credentials, ...(registration ? { registration } : {}), link } });
      setPending(null);
      await refresh();
      if (link) setInformation(LINKED);
      else leaveTo(returnPathAfterSignIn(returnTo));
    } catch (failure) {
      const code = codeOf(failure);
      if (failure instanceof ApiError && code === 'GOOGLE_REGISTRATION_REQUIRED' && sent) {
        // The same ID token and challenge serve again once the form is sent.
        setPending(sent);
        return;
      }
      if (failure instanceof ApiError && code === 'UNAUTHENTICATED') setPending(null);
      if (code !== 'SIGN_IN_CANCELLED') setError(messageFor(failure));
      if (code === 'INVALID_RESPONSE' && !sent) setRetryable(true);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const build = { enabled: buildSettings.googleSignIn, iosUrlScheme: buildSettings.googleIosUrlScheme };
  if (!googleButtonAvailable(config, build, Platform.OS)) return null;

  return (
    <View style={{ gap: 10 }}>
      <Button
        secondary
        icon={<GoogleMark />}
        title={busy ? 'Connexion Google…' : link ? 'Associer mon compte Google' : 'Continuer avec Google'}
        busy={busy}
        // signInWithGoogle shows every failure itself and never rejects: nothing waits for it.
        onPress={() => void signInWithGoogle()}
      />
      {link ? <Text style={ui.muted}>Utilisez la même adresse email que votre compte kizo.</Text> : null}
      <Feedback error={error} retry={retryable ? () => void signInWithGoogle() : undefined} />
      {information ? <Text style={ui.muted}>{information}</Text> : null}
      {pending ? (
        <GoogleEnrollment
          busy={busy}
          activities={configuration.data?.config.activities ?? []}
          onSubmit={(choices) => void signInWithGoogle(choices, true)}
          onCancel={() => {
            setPending(null);
            setError('');
          }}
        />
      ) : null}
    </View>
  );
}
