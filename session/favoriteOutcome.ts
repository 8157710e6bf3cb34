import { router } from 'expo-router';

import { showAlert } from '../platform/alerts';
import type { FavoriteOutcome } from './favorites';

/** Tells the user what came of a touch on a heart: a visitor goes to sign-in, a change not saved says why. */
export function tellFavoriteOutcome(outcome: FavoriteOutcome): void {
  if (outcome.kind === 'needsSignIn') router.push('/connexion');
  if (outcome.kind === 'notSaved') showAlert('Favori non enregistré', outcome.message);
}
