/*
 * Draws the signed-in user's hub: an identity card, provider tools or an invitation to become one,
 * links to other screens, account deletion and sign-out. The user's role, read from the session,
 * decides which sections appear and whether the offer counts are requested at all. Those counts
 * feed both the card's total and the catalogue badges, and are simply absent while unknown.
 * Sign-out and pull-to-refresh both act on the session first, then on what depends on it: the
 * navigation or the counts.
 */
import { useNavigationContainerRef, useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appVersion } from '../platform/device';
import { gql } from '../server/gql';
import { useResource } from '../server/useResource';
import { isVendor } from '../session/roles';
import { useSession } from '../session/SessionContext';
import { replaceWithHome } from '../shell/backNavigation';
import { Gate } from '../shell/Gate';
import { AppInformationLinks } from '../ui/AppInformationLinks';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Group } from '../ui/Group';
import { Icon, type IconName } from '../ui/Icon';
import { MenuRow } from '../ui/MenuRow';
import { Screen } from '../ui/Screen';
import { SectionTitle } from '../ui/SectionTitle';
import { Text } from '../ui/Text';
import { color, controlColor, tint, ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import { ACCOUNT_COUNTS } from './accountOperations';
import { DeleteAccountRow } from './DeleteAccountRow';
import { IdentityCard } from './IdentityCard';

/** "Mon espace", the fourth tab: reserved to signed-in users. */
export function Account() {
  // The content is a separate component so that its hooks, the count query among them, run only
  // once Gate renders its child. Moved up here, they would run for visitors too.
  return (
    <Gate>
      <AccountContent />
    </Gate>
  );
}

/**
 * One menu line as data. The title also serves as the React key, so two rows of the same list must
 * not share it. A badge left undefined means the count is not known, which differs from 0.
 */
type Row = { title: string; icon: IconName; subtitle?: string; badge?: number; path: Href };

/**
 * Draws rows in one group, with an optional element below them. Only the bottom line may be marked
 * last: with two rows and no "after", index 1 equals 2 - 1 and is last; with "after" present, no
 * row is, and the element passed in has to carry the mark itself, as DeleteAccountRow does.
 */
function Rows({ rows, after }: { rows: Row[]; after?: ReactNode }) {
  const router = useRouter();
  return (
    <Group>
      {rows.map((row, index) => (
        <MenuRow
          key={row.title}
          title={row.title}
          subtitle={row.subtitle}
          icon={row.icon}
          badge={row.badge}
          last={!after && index === rows.length - 1}
          onPress={() => router.push(row.path)}
        />
      ))}
      {after}
    </Group>
  );
}

/**
 * Holds the session, count and submission state for the whole hub and passes plain values down to
 * the rows and the card.
 */
export function AccountContent() {
  const router = useRouter();
  // Needed only for sign-out, where replaceWithHome uses it together with the router.
  const navigation = useNavigationContainerRef();
  const { user, refresh, logout } = useSession();
  // Computed before the null check below, so isVendor is also called when there is no user. The
  // result drives the count query as well as the layout.
  const vendor = isVendor(user);
  // Never sent for a client; a failure simply leaves the counts out.
  const counts = useResource(`account-counts:${user?.id ?? ''}`, (signal) => gql(ACCOUNT_COUNTS, {}, signal), vendor);
  // Both totals stay undefined until an answer holds them, and for a client who never asked. The
  // resource key includes the user's id, so two accounts never share a key.
  const materials = counts.data?.myListings?.total;
  const services = counts.data?.offeringDirectory?.total;

  // This state belongs to sign-out alone: busy locks its button and error fills the message above
  // it. Failed counts do not pass through here.
  const { busy, error, run } = useSubmission();

  // Must stay below the hooks: React needs the same hooks in the same order on every render, even
  // when the user disappears during a sign-out.
  if (!user) return null;

  // Ends the session before leaving the hub. If logout rejects, replaceWithHome is skipped, so the
  // user stays here with the message and can try again.
  function signOut() {
    // run shows a failure as the screen's error, and never rejects: nothing waits for it.
    void run(async () => {
      await logout();
      // From a tab, a replace is only a jump: the tab history would bring the hub back.
      replaceWithHome(router, navigation);
    });
  }

  // Reloads the session, then the counts for a provider. The role tested is the one from the
  // render in which the pull began: a client found to be a provider by this refresh gets the
  // counts from the resource, which the next render switches on.
  async function pullToRefresh() {
    await refresh();
    if (vendor) await counts.refresh();
  }

  // Both roles open "/reservations" and "/demandes"; the mode parameter tells bookings received
  // ("vendor") from bookings made ("client"). A provider gets both modes, since the same account
  // can still book as a client.
  const activityRows: Row[] = vendor
    ? [
        {
          title: 'Réservations reçues',
          icon: 'calendar-outline',
          subtitle: 'Matériels et prestations',
          path: { pathname: '/reservations', params: { mode: 'vendor' } },
        },
        {
          title: 'Devis et demandes du site',
          icon: 'document-text-outline',
          subtitle: 'Demandes de vos clients',
          path: '/demandes',
        },
        {
          title: 'Mes réservations en tant que client',
          icon: 'bag-outline',
          path: { pathname: '/reservations', params: { mode: 'client' } },
        },
      ]
    : [
        {
          title: 'Mes réservations',
          icon: 'calendar-outline',
          subtitle: 'Matériels et prestations',
          path: { pathname: '/reservations', params: { mode: 'client' } },
        },
        {
          title: 'Devis et demandes du site',
          icon: 'document-text-outline',
          subtitle: 'Estimations et réponses reçues',
          path: '/demandes',
        },
      ];

  // The card's total needs both counts: 4 and 3 give 7, while a single missing one gives undefined
  // rather than a misleading partial sum. Comparing with undefined keeps a real 0 valid. The
  // sign-out button is disabled while busy, which blocks a second request, and its fixed label
  // keeps its accessible name steady while the text changes. The version uses ||, so an empty
  // string falls back to 1.0.0 just as null does.
  return (
    <Screen refresh={pullToRefresh}>
      <IdentityCard
        user={user}
        vendor={vendor}
        total={materials !== undefined && services !== undefined ? materials + services : undefined}
      />

      {vendor ? (
        <>
          <SectionTitle>Créer une offre</SectionTitle>
          <View style={styles.tiles}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ajouter un matériel avec photos"
              onPress={() => router.push({ pathname: '/editeur/[kind]', params: { kind: 'material' } })}
              style={({ pressed }) => [styles.tile, styles.tileFilled, pressed && styles.pressed]}
            >
              <Icon name="images-outline" size={26} color={color.white} />
              <Text style={[styles.tileTitle, { color: color.white }]}>+ Matériel</Text>
              <Text style={[styles.tileLine, { color: color.white }]}>Sono, mobilier, déco</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ajouter un service avec photos"
              onPress={() => router.push({ pathname: '/editeur/[kind]', params: { kind: 'service' } })}
              style={({ pressed }) => [styles.tile, styles.tileOutlined, pressed && styles.pressed]}
            >
              <Icon name="sparkles-outline" size={26} color={color.pink} />
              <Text style={[styles.tileTitle, { color: color.pink }]}>+ Service</Text>
              <Text style={[styles.tileLine, { color: color.pink }]}>DJ, photographe, traiteur</Text>
            </Pressable>
          </View>
          <SectionTitle>Gestion de mon catalogue</SectionTitle>
          <Rows
            rows={[
              {
                title: 'Mes matériels à louer',
                icon: 'clipboard-outline',
                badge: materials,
                path: { pathname: '/mes-offres', params: { kind: 'material' } },
              },
              {
                title: 'Mes services',
                icon: 'sparkles-outline',
                badge: services,
                path: { pathname: '/mes-offres', params: { kind: 'service' } },
              },
              {
                // The calendar belongs to one offer: the catalogue is where it is chosen.
                title: 'Disponibilités et calendrier',
                icon: 'calendar-outline',
                subtitle: 'Choisir une offre pour gérer ses dates',
                path: { pathname: '/mes-offres', params: { kind: 'material' } },
              },
            ]}
          />
        </>
      ) : (
        <View style={styles.invitation}>
          <Text style={styles.invitationKicker}>✦ OPPORTUNITÉ PRESTATAIRE</Text>
          <Text accessibilityRole="header" style={[ui.heading, styles.invitationText]}>
            Vous proposez du matériel ou des services ?
          </Text>
          <Text style={[ui.text, styles.invitationText]}>
            Développez votre activité et recevez des demandes pour les événements à Madagascar.
          </Text>
          <Button title="Devenir prestataire" secondary onPress={() => router.push('/devenir-prestataire')} />
        </View>
      )}

      <SectionTitle>{vendor ? 'Activité et commandes' : 'Mon activité'}</SectionTitle>
      <Rows rows={activityRows} />

      <SectionTitle>Mon compte</SectionTitle>
      <Rows
        rows={[
          { title: 'Mon profil', icon: 'person-outline', path: '/profil' },
          { title: 'Paramètres', icon: 'options-outline', subtitle: 'Mode léger et notifications', path: '/parametres' },
        ]}
        after={<DeleteAccountRow last />}
      />

      <AppInformationLinks />

      <Feedback error={error} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Se déconnecter"
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={signOut}
        style={({ pressed }) => [styles.signOut, busy ? styles.disabled : pressed && styles.pressed]}
      >
        <Icon name="log-out-outline" size={20} color={controlColor.errorText} />
        <Text style={styles.signOutText}>{busy ? 'Déconnexion…' : 'Se déconnecter'}</Text>
      </Pressable>
      <Text style={[ui.muted, styles.centred]}>Version {appVersion() || '1.0.0'} · Madagascar</Text>
    </Screen>
  );
}

/**
 * The two tiles share the row equally through flex: 1 and differ only by tileFilled or
 * tileOutlined. The pressed and disabled styles come last in their arrays and change nothing but
 * opacity; on the sign-out button, disabled wins over pressed.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, minHeight: 116, borderRadius: 16, padding: 14, gap: 4, justifyContent: 'flex-end' },
  tileFilled: { backgroundColor: color.pink },
  tileOutlined: { backgroundColor: color.white, borderWidth: 1.5, borderColor: color.pink },
  tileTitle: { fontSize: 20, fontWeight: '700' },
  tileLine: { fontSize: 12 },
  invitation: { backgroundColor: color.pink, borderRadius: 16, padding: 16, gap: 10 },
  invitationKicker: { color: color.white, fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  invitationText: { color: color.white },
  signOut: {
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tint.pinkBorder,
    backgroundColor: color.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  signOutText: { color: controlColor.errorText, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  centred: { textAlign: 'center' },
});
