/*
 * Fills the database with demonstration requests, using dates counted from the current day so that
 * upcoming and past ones stay so whenever the seed runs. A table of entries describes each
 * request, and one transaction inserts them in turn, adjusts the version and adds the
 * notifications. Offers already seeded give the titles and links, so the catalogue has to be
 * seeded first; where an offer is missing, fixed titles take over.
 */
import { userById } from '../auth';
import type { SeedContext } from '../context';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../seedAccounts';
import { localDayOf } from './bookingsMoments';
import { firstOffer } from './messagingSeed';
import { insertNotification, providerTeam } from './notifications';
import { CANCEL_REQUESTED, REQUEST_LABELS, insertRequest, keptQuote, requestNotice, type RequestPayload, type RequestStatus } from './requestsStore';

/**
 * Works in UTC, where a day is 86 400 000 ms long, so no clock change can shift the result. Counts
 * may be negative: '2030-06-10' with 10 gives '2030-06-20', and with -20 gives '2030-05-21'.
 */
function dayAfter(day: string, count: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + count * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Five numbers in a row, which the compiler can't tell apart if swapped. For 450 000, 50 000, 80
 * 000, 0 and 200 000, the total is 580 000, with the deposit left out.
 */
function quote(location: number, delivery: number, assembly: number, extras: number, deposit: number) {
  return keptQuote({ location, delivery, assembly, extras, deposit });
}

/**
 * Quote requests of the demo client to the demo provider, one in every status (a confirmed
 * one whose cancellation the client asked for), some made on the web site, with the
 * notifications each side received about them.
 */
export function seedRequests({ db, now }: SeedContext): void {
  const client = userById(db, SEED_CLIENT_ID);
  // Without both accounts there is nobody to link the requests to, so nothing is seeded.
  if (!client || !userById(db, SEED_DEMO_PROVIDER_ID)) return;
  const today = localDayOf(now());
  // One moment serves for the whole set, so the creation time can't order these requests; their
  // ids do.
  const at = now().toISOString();
  const listing = firstOffer(db, 'material', SEED_DEMO_PROVIDER_ID);
  const service = firstOffer(db, 'service', SEED_DEMO_PROVIDER_ID);
  // The last argument asks for the next offer after the first. A provider with a single listing
  // gets that one again, and with none this is null.
  const second = firstOffer(db, 'material', SEED_DEMO_PROVIDER_ID, 1) ?? listing;
  // Builds the link kept in `related`, or null for a request tied to no offer.
  const related = (offer: { id: number } | null, kind: 'material' | 'service') => (offer ? { kind, offerId: offer.id } : null);
  // `from` is the start in days from today and `days` the length after it: 10 and 1 mean from the
  // tenth day to the eleventh. `notice` names the side that is told, and leaving it out creates no
  // notification. `start` and `end` are left out of the payload type because the loop works them
  // out.
  const entries: { status: RequestStatus; payload: Omit<RequestPayload, 'start' | 'end'>; from: number; days: number; related: unknown; notice?: 'client' | 'provider'; read?: boolean }[] = [
    { status: 'nouvelle', from: 10, days: 1, related: related(listing, 'material'), notice: 'provider', payload: { title: listing?.title ?? 'Sonorisation complète', quantity: 1, message: 'Pour une réception de 150 personnes à Ivandry.' } },
    { status: 'en_etude', from: 14, days: 0, related: related(second, 'material'), notice: 'client', read: true, payload: { title: second?.title ?? 'Chaises pliantes', quantity: 80, message: '' } },
    { status: 'proposition_envoyee', from: 21, days: 1, related: related(listing, 'material'), notice: 'client', payload: { title: listing?.title ?? 'Sonorisation complète', quantity: 2, message: 'Livraison à Ambohimanarina possible ?', quote: quote(450_000, 50_000, 80_000, 0, 200_000) } },
    { status: 'acceptee_client', from: 28, days: 0, related: related(service, 'service'), notice: 'provider', payload: { title: service?.title ?? 'Animation DJ', quantity: 1, message: 'Soirée de 19 h à 2 h.', quote: quote(600_000, 0, 0, 100_000, 0) } },
    { status: 'confirmee', from: 35, days: 2, related: null, read: true, payload: { title: 'Tente 10 × 20 m (demande du site)', quantity: 1, message: 'Demande envoyée depuis le site.', quote: quote(1_200_000, 150_000, 250_000, 0, 500_000) } },
    { status: 'confirmee', from: 42, days: 0, related: related(second, 'material'), notice: 'provider', payload: { title: second?.title ?? 'Chaises pliantes', quantity: 120, message: '', quote: quote(240_000, 40_000, 0, 0, 100_000), cancel_requested: true } },
    { status: 'terminee', from: -20, days: 0, related: related(listing, 'material'), read: true, payload: { title: listing?.title ?? 'Sonorisation complète', quantity: 1, message: 'Anniversaire.', quote: quote(300_000, 30_000, 0, 0, 150_000) } },
    { status: 'refusee', from: 7, days: 0, related: related(service, 'service'), notice: 'client', read: true, payload: { title: service?.title ?? 'Animation DJ', quantity: 1, message: 'Le 1er de l’an, possible ?' } },
    { status: 'annulee', from: 18, days: 0, related: null, read: true, payload: { title: 'Éclairage LED (demande du site)', quantity: 12, message: 'Demande envoyée depuis le site.' } },
    { status: 'expiree', from: -10, days: 1, related: null, read: true, payload: { title: 'Vaisselle pour 100 couverts (demande du site)', quantity: 100, message: '' } },
  ];
  const team = providerTeam(db, SEED_DEMO_PROVIDER_ID);
  db.transaction(() => {
    for (const entry of entries) {
      const start = dayAfter(today, entry.from);
      const payload = { ...entry.payload, start, end: dayAfter(start, entry.days) } as RequestPayload;
      const id = insertRequest(db, { clientId: SEED_CLIENT_ID, providerId: SEED_DEMO_PROVIDER_ID, status: entry.status, payload, related: entry.related, at });
      // Any status but the first implies the request has moved, so its version shows a change.
      if (entry.status !== 'nouvelle') db.prepare('UPDATE quote_requests SET version = 2 WHERE id = ?').run(id);
      // A null date leaves the notification unread.
      const readAt = entry.read ? at : null;
      if (entry.notice === 'client') {
        insertNotification(db, SEED_CLIENT_ID, { kind: 'request', text: requestNotice.client(payload.title, REQUEST_LABELS[entry.status]), related: id, screen: 'demandes' }, { createdAt: at, readAt });
      } else if (entry.notice === 'provider') {
        // A request waiting for cancellation is still stored as 'confirmee', so the flag is
        // checked first; otherwise the team would read that it was confirmed.
        const label = REQUEST_LABELS[payload.cancel_requested ? CANCEL_REQUESTED : entry.status];
        // Each team member gets a separate notification, as each has their own read state.
        for (const member of team) {
          insertNotification(db, member, { kind: 'request', text: requestNotice.provider(payload.title, client.name, label), related: id, screen: 'demandes' }, { createdAt: at, readAt });
        }
      }
    }
  })();
}
