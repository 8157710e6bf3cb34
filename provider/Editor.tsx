import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import type { User } from '../server/fields';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Feedback } from '../ui/Feedback';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { EDITOR_CONFIG_KEY, editedOfferKey, loadEditedOffer, loadEditorConfig } from './editorData';
import { ownerOf, providerIdentityOf, routeOfferId } from './editorDraft';
import { EditorForm } from './EditorForm';

export const OFFER_OF_ANOTHER_PROVIDER = 'Cette offre appartient à un autre prestataire.';
export const UNKNOWN_OFFER = 'Offre introuvable.';

/** "/editeur/[kind]": creates an offer, or changes the one named by `id`; providers only. */
export function Editor() {
  return (
    <Gate vendor>
      <SignedInEditor />
    </Gate>
  );
}

function SignedInEditor() {
  const { user } = useSession();
  if (!user) return null;
  return <EditorLoader user={user} />;
}

function Notice({ text }: { text: string }) {
  return (
    <Screen>
      <Text style={ui.error} accessibilityRole="alert">
        {text}
      </Text>
    </Screen>
  );
}

/** Loads the configuration and, when editing, the offer, then checks that the offer is the provider's. */
export function EditorLoader({ user }: { user: User }) {
  const params = useLocalSearchParams<{ kind?: string; id?: string }>();
  const kind = typeof params.kind === 'string' ? params.kind : '';
  const target = routeOfferId(params.id);
  const offerId = target.kind === 'existing' ? target.id : 0;

  const config = useResource(EDITOR_CONFIG_KEY, loadEditorConfig);
  const offer = useResource(
    editedOfferKey(kind, offerId, user.id),
    (signal) => loadEditedOffer(kind, offerId, signal),
    target.kind === 'existing',
  );
  const { refresh: refreshConfig } = config;
  const { refresh: refreshOffer } = offer;
  const retry = useCallback(() => {
    void refreshConfig();
    void refreshOffer();
  }, [refreshConfig, refreshOffer]);

  // An id that names no offer is never taken for a new one: saving would create a stranger.
  if (target.kind === 'invalid') return <Notice text={UNKNOWN_OFFER} />;

  const waitingForOffer = target.kind === 'existing' && !offer.data;
  if (!config.data || waitingForOffer) {
    return (
      <Screen>
        <Feedback loading={config.loading || offer.loading} error={config.error || offer.error} retry={retry} />
      </Screen>
    );
  }

  if (offer.data) {
    const owner = ownerOf(offer.data);
    if (owner !== null && owner !== providerIdentityOf(user)) return <Notice text={OFFER_OF_ANOTHER_PROVIDER} />;
  }

  return (
    <EditorForm
      // A new route pair starts a new form; nothing of the previous offer's edits remains.
      key={`${kind}:${offerId}`}
      kind={kind}
      user={user}
      config={config.data}
      offer={offer.data ?? null}
    />
  );
}
