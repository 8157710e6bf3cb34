import { showAlert } from '../platform/alerts';
import { deleteMessage, type Message } from './messagingData';

/** Asks before deleting one's own message; `deleted` runs once the server has deleted it. */
export function confirmMessageDeletion(message: Message, deleted: () => void, failed: (failure: unknown) => void): void {
  showAlert('Supprimer ce message ?', 'Il sera remplacé par « Message supprimé » pour les participants.', [
    { text: 'Conserver', style: 'cancel' },
    {
      text: 'Supprimer',
      style: 'destructive',
      onPress: () => {
        deleteMessage(message.accessId, message.id).then(deleted, failed);
      },
    },
  ]);
}
