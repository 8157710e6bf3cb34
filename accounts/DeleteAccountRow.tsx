import { showAlert } from '../platform/alerts';
import { openUrl } from '../platform/links';
import { ACCOUNT_DELETION_URL } from '../server/origin';
import { MenuRow } from '../ui/MenuRow';

export const DELETION_EXPLAINED =
  'La suppression efface votre compte et votre profil, vos offres et leurs photos, vos favoris, vos notifications et vos sessions. ' +
  'Vos conversations restent lisibles pour vos interlocuteurs, sous le nom « Compte supprimé ». ' +
  'Vous la confirmez sur la page de suppression de kizo, dans votre navigateur, avec votre adresse email et votre mot de passe ' +
  '(ou un code reçu par email si vous vous connectez avec Google).';

/**
 * "Supprimer mon compte": says what goes, then opens the server's own deletion page in the
 * phone's browser, where the person proves the account is theirs. The app sends nothing
 * itself: a stolen unlocked phone must not be enough to delete an account.
 */
export function DeleteAccountRow({ last = false }: { last?: boolean }) {
  function open() {
    openUrl(ACCOUNT_DELETION_URL).catch(() =>
      showAlert(
        'Navigateur indisponible',
        `La page de suppression n’a pas pu être ouverte. Ouvrez cette adresse dans votre navigateur : ${ACCOUNT_DELETION_URL}`,
      ),
    );
  }

  return (
    <MenuRow
      title="Supprimer mon compte"
      icon="trash-outline"
      last={last}
      onPress={() =>
        showAlert('Supprimer mon compte', DELETION_EXPLAINED, [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Ouvrir la page de suppression', style: 'destructive', onPress: open },
        ])
      }
    />
  );
}
