import { useSession } from '../session/SessionContext';
import { useInfiniteResource } from '../server/useInfiniteResource';
import { Gate } from '../shell/Gate';
import { Feedback } from '../ui/Feedback';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { loadRequestsPage, requestsKey } from './bookingsData';
import { RequestCard } from './RequestCard';

/** "Devis et demandes": the quote requests the user made and those the user's offers received. */
export function RequestsScreen() {
  return (
    <Gate>
      <RequestsList />
    </Gate>
  );
}

function RequestsList() {
  const { user } = useSession();
  const list = useInfiniteResource(requestsKey(user?.id), loadRequestsPage);
  const { refresh } = list;
  const items = list.data?.items ?? [];

  return (
    <Screen refresh={refresh} onEndReached={list.loadMore} loadingMore={list.loadingMore}>
      <Text accessibilityRole="header" style={ui.title}>
        Devis et demandes
      </Text>
      <Text style={ui.text}>Retrouvez aussi les demandes de matériel transmises depuis le site.</Text>
      <Feedback loading={list.loading && !list.data} error={list.error} retry={refresh} />
      {items.map((request) => (
        // A request that comes back with a new version gets a fresh card: nothing typed for
        // the old version stays on it.
        <RequestCard key={`${request.id}:${request.version}`} request={request} userId={user?.id} reload={refresh} />
      ))}
      {list.data && items.length === 0 ? <Text style={ui.muted}>Aucune demande pour le moment.</Text> : null}
    </Screen>
  );
}
