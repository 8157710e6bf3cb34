import { router } from 'expo-router';

import { showAlert } from '../platform/alerts';
import { openUrl } from '../platform/links';
import { canContactOffer } from '../server/contact';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { whatsappLink } from './whatsapp';

type Props = {
  /** The provider's WhatsApp number, as stored. */
  number: string | null | undefined;
  /** The provider, for the rule of who may contact whom. */
  ownerId: number;
  /** Where a visitor comes back after signing in. */
  returnTo: string;
};

/**
 * "WhatsApp": a chat with the provider in WhatsApp, shown under the same rule as "Contacter"
 * and only when the provider gave a number. A visitor signs in first, as for "Contacter".
 */
export function WhatsAppButton({ number, ownerId, returnTo }: Props) {
  const { user } = useSession();
  const link = whatsappLink(number);
  if (!link || !canContactOffer(user, ownerId)) return null;
  const open = () => {
    if (!user) {
      router.push({ pathname: '/connexion', params: { returnTo } });
      return;
    }
    openUrl(link).catch(() => showAlert('WhatsApp indisponible', 'Ce lien n’a pas pu être ouvert sur cet appareil.'));
  };
  return <Button title="WhatsApp" secondary onPress={open} />;
}
