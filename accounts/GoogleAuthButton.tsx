import { Feedback } from '../ui/Feedback';
import { lazyPiece, PIECE_FAILED, type Arrival } from '../ui/lazyPiece';
import type { GoogleAuthProps } from './GoogleAuth';

// The sign-in screen and the settings both offer Google: as a piece of its own the browser
// downloads it once, with the first of them, instead of with every page at start.

/** Until its code has arrived the button is absent, as it is until the server's configuration has. */
function GoogleAuthWaiting({ failed, retry }: GoogleAuthProps & Arrival) {
  return <Feedback error={failed ? PIECE_FAILED : null} retry={retry} />;
}

/**
 * "Continuer avec Google": signs in or registers with a Google account, or links one to the
 * signed-in user. Hidden while the server's Google configuration is missing or malformed.
 */
export const GoogleAuthButton = lazyPiece<GoogleAuthProps>(
  () => import('./GoogleAuth').then((google) => google.GoogleAuth),
  GoogleAuthWaiting,
);
