import { useInfiniteResource } from '../server/useInfiniteResource';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Feed } from '../ui/Feed';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { loadRequestsPage, requestsKey } from './bookingsData';
import { RequestCard } from './RequestCard';

/** "Devis et demandes": the quote requests the user made and those the user's offers received. */
export function Requests() {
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
    <Feed
      items={items}
      // A request that comes back with a new version gets a fresh card: nothing typed for
      // the old version stays on it.
      itemKey={(request) => `${request.id}:${request.version}`}
      renderItem={(request) => <RequestCard request={request} userId={user?.id} reload={refresh} />}
      header={
        <>
          <Text accessibilityRole="header" style={ui.title}>
            Devis et demandes
          </Text>
          <Text style={ui.text}>Retrouvez aussi les demandes de matériel transmises depuis le site.</Text>
        </>
      }
      empty={list.data ? <Text style={ui.muted}>Aucune demande pour le moment.</Text> : null}
      refresh={refresh}
      loadMore={list.loadMore}
      loading={list.loading}
      loadingMore={list.loadingMore}
      error={list.error}
    />
  );
}
