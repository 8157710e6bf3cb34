import { showAlert } from '../platform/alerts';
import { shareText } from '../platform/share';

export const SHARE_FAILED = 'Le partage n’a pas pu être ouvert.';

/**
 * Shares an offer: the share sheet with `message`, or, in a browser without one, its `link`
 * copied with "Lien copié". The alert "Partage indisponible" comes only when neither worked.
 */
export function shareOffer(message: string, link: string): void {
  shareText(message, link).then(
    (outcome) => {
      if (outcome === 'copied') showAlert('Lien copié', 'Collez-le où vous voulez partager cette offre.');
    },
    () => showAlert('Partage indisponible', SHARE_FAILED),
  );
}
