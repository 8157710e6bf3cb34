/*
 * Draws the row of controls under a post and carries out what each one starts: a favorite toggle,
 * a conversation, a move to another screen or a share. The user and the offer's provider go
 * through canContactOffer, and that answer decides which middle buttons appear. Contacting sends a
 * visitor to the sign-in route and otherwise asks the server for a conversation, then moves to it.
 * The favorite state comes from the session hooks, and the drawing of the labelled buttons is left
 * to Action.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { showAlert } from '../../platform/alerts';
import { canContactOffer } from '../../server/contact';
import { gql } from '../../server/gql';
import { failureMessage } from '../../server/loadFailure';
import type { OfferSummary } from '../../server/offerSummary';
import { API_URL } from '../../server/origin';
import { useFavoriteActions, useFavoriteOf, useSessionUser } from '../../session/SessionContext';
import { Box } from '../../ui/Box';
import { Icon, type IconName } from '../../ui/Icon';
import { PlainText } from '../../ui/PlainText';
import { color, photoColor } from '../../ui/theme';
import { useSubmission } from '../../ui/useSubmission';
import { START_CONVERSATION } from '../catalogueOperations';
import { openOffer } from '../openOffer';
import { shareOffer } from '../shareOffer';

/**
 * Both dates are required here, with an empty string for no date: OfferPost fills in that default
 * before passing them down. The style comes after the bar's own, so it wins where the two overlap.
 */
type Props = { item: OfferSummary; start: string; end: string; style?: StyleProp<ViewStyle> };

/** The post's bar: favorite, contact, quote (or manage, or view) and share. */
export function PostActions({ item, start, end, style }: Props) {
  const user = useSessionUser();
  const { toggleFavorite } = useFavoriteActions();
  // The bar reads the favorite state itself, so a toggle can redraw it even when the memoised post
  // around it is skipped.
  const { saved } = useFavoriteOf(item);
  const opening = useSubmission();
  const mayContact = canContactOffer(user, item.providerId);
  // Found by elimination: a signed-in user who is not a manager and may not contact the provider
  // is treated as the one who runs the offer. A manager refused contact gets false here and falls
  // through to "Voir", as does a visitor if contact is refused.
  const own = user !== null && user.role !== 'manager' && !mayContact;

  const contact = () => {
    if (!mayContact) return;
    if (!user) {
      // A visitor can reach this point, since mayContact may hold with no user. The offer's route
      // travels along as returnTo, for example /offre/service/12 for service 12, and no request is
      // sent.
      router.push({ pathname: '/connexion', params: { returnTo: `/offre/${item.kind}/${item.id}` } });
      return;
    }
    // The task shows its own failure in an alert, and run never rejects: nothing waits for it.
    void opening.run(async () => {
      try {
        // The input carries one id under a key that depends on the kind: material 12 gives {
        // listingId: 12 }, and any other kind goes under offeringId.
        const input = item.kind === 'material' ? { listingId: item.id } : { offeringId: item.id };
        const data = await gql(START_CONVERSATION, { input });
        router.push({ pathname: '/conversation/[id]', params: { id: String(data.startConversation.id) } });
      } catch (failure) {
        showAlert('Conversation indisponible', failureMessage(failure));
      }
    });
  };

  const share = () => {
    // The two parts are joined with nothing between them, so the slash has to come from one of
    // them. The link is passed twice, inside the text and by itself.
    const link = `${API_URL}${item.url}`;
    shareOffer(`${item.title} ${link}`, link);
  };

  // The middle of the bar has three forms: contact with quote, manage, or view. Quote and view
  // both call openOffer with the post's dates; they differ in label, icon and highlight.
  return (
    <Box style={[styles.bar, style]}>
      <Action
        icon={saved ? 'heart' : 'heart-outline'}
        label="Favori"
        highlighted={saved}
        checked={saved}
        onPress={() => toggleFavorite(item)}
      />
      {mayContact ? (
        <Action
          icon="chatbubble-outline"
          label={opening.busy ? 'Ouverture…' : 'Contacter'}
          disabled={opening.busy}
          onPress={contact}
        />
      ) : null}
      {mayContact ? (
        <Action icon="calendar-outline" label="Devis" highlighted onPress={() => openOffer(item, start, end)} />
      ) : own ? (
        <Action
          icon="create-outline"
          label="Gérer"
          highlighted
          onPress={() => router.push({ pathname: '/editeur/[kind]', params: { kind: item.kind, id: String(item.id) } })}
        />
      ) : (
        <Action icon="create-outline" label="Voir" onPress={() => openOffer(item, start, end)} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Partager cette offre"
        onPress={share}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
      >
        <Icon name="share-social-outline" size={21} color={color.muted} />
      </Pressable>
    </Box>
  );
}

type ActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  highlighted?: boolean;
  disabled?: boolean;
  /** Only for the favorite, which is on or off. */
  checked?: boolean;
};

/**
 * Leaving checked out makes a plain button, while false still makes a switch that is off, so the
 * test is against undefined and not for truth. A disabled action takes the same faded style as a
 * pressed one.
 */
function Action({ icon, label, onPress, highlighted = false, disabled = false, checked }: ActionProps) {
  const tint = highlighted ? photoColor.accentOnPale : color.muted;
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, highlighted && styles.highlighted, (pressed || disabled) && styles.pressed]}
    >
      <Icon name={icon} size={18} color={tint} />
      <PlainText style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </PlainText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Each action as wide as its label, the room left shared out: at 320 points "Contacter"
  // needs more than a third of the bar.
  action: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 3,
    backgroundColor: color.white,
  },
  highlighted: { backgroundColor: photoColor.paleAccent, borderColor: photoColor.paleAccent },
  pressed: { opacity: 0.6 },
  label: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  share: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
