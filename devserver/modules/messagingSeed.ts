/*
 * Fills the database with demo conversations. `access` opens a thread and `write` adds its
 * messages, storing photos, sealing texts and creating the notifications the other side would have
 * received. Times are given in hours before the moment of seeding, so the demo looks recent
 * whenever it is made. Accounts and offers come from earlier seeding, and a thread whose accounts
 * are absent is skipped.
 */
import type { Database } from 'better-sqlite3';
import sharp from 'sharp';
import { userById } from '../auth';
import type { SeedContext } from '../context';
import { storeImage } from '../media';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID, SEED_FREE_PROVIDER_ID, SEED_MEMBER_ID } from '../seedAccounts';
import { chatNotice } from './messagingAccess';
import { seal } from './messagingCipher';
import { insertNotification, providerTeam } from './notifications';
import { displayName } from './offers';

const HOUR = 3_600_000;

type Offer = { id: number; title: string };

/** A published offer of the provider, the first by id, or none when the catalogue has none. */
export function firstOffer(db: Database, kind: 'material' | 'service', ownerId: number, skip = 0): Offer | null {
  // The two tables spell the published status differently, 'publish' for listings and 'published'
  // for offerings, so the queries can't share one value.
  const sql =
    kind === 'material'
      ? "SELECT id, title FROM listings WHERE owner_id = ? AND status = 'publish' ORDER BY id LIMIT 1 OFFSET ?"
      : "SELECT id, title FROM offerings WHERE owner_id = ? AND status = 'published' ORDER BY id LIMIT 1 OFFSET ?";
  return (db.prepare(sql).get(ownerId, skip) as Offer | undefined) ?? null;
}

/** A photo drawn here, as a phone would send it: a small scene in the colours given. */
function photoSvg(sky: string, ground: string, label: string): string {
  // The label goes into the markup as it is, so it must be plain text without characters such as &
  // or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="${sky}"/>
  <circle cx="520" cy="110" r="60" fill="#fff3b0" opacity="0.8"/>
  <path d="M0 360 Q200 280 360 340 T640 320 L640 480 L0 480 Z" fill="${ground}"/>
  <rect x="140" y="250" width="220" height="120" rx="12" fill="#ffffff" opacity="0.85"/>
  <text x="250" y="322" font-family="DejaVu Sans, Arial, sans-serif" font-size="34" font-weight="700"
    fill="#333333" text-anchor="middle">${label}</text>
</svg>`;
}

/**
 * `hoursAgo` counts back from the seeding time, so a larger number is an older message. A body may
 * be empty when there is a photo.
 */
type SeedMessage = {
  from: number;
  body: string;
  hoursAgo: number;
  photo?: { sky: string; ground: string; label: string };
  /** Read by the other side (delivered and seen); otherwise delivered only when `delivered`. */
  seen?: boolean;
  delivered?: boolean;
  deleted?: boolean;
};

/**
 * Conversations of the demo client with providers: both sides write, photos on both sides, a
 * deleted message, unread messages on both sides, a thread another provider opened as a client
 * without writing yet (the demo provider waits), and answers by the demo provider's team member.
 */
export async function seedMessaging({ db, now, settings }: SeedContext): Promise<void> {
  // Read once, so every time in the seed is measured from the same instant: seeded at 10:00,
  // `iso(2)` gives 08:00.
  const at = now().getTime();
  const iso = (hoursAgo: number) => new Date(at - hoursAgo * HOUR).toISOString();
  const client = userById(db, SEED_CLIENT_ID);
  // Every thread needs the demo client or sits beside theirs, so without that account nothing is
  // seeded.
  if (!client) return;

  // Returns the new thread's id, or null when either account is missing. Without an offer both
  // offer columns stay null and the key is 'provider'; listing 5 would give 'listing:5'.
  const access = (providerId: number, offer: { kind: 'material' | 'service'; row: Offer } | null, hoursAgo: number, clientId = SEED_CLIENT_ID): number | null => {
    if (!userById(db, providerId) || !userById(db, clientId)) return null;
    const info = db
      .prepare('INSERT INTO conversation_accesses (client_id, provider_id, listing_id, offering_id, offer_key, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        clientId,
        providerId,
        offer?.kind === 'material' ? offer.row.id : null,
        offer?.kind === 'service' ? offer.row.id : null,
        offer ? `${offer.kind === 'material' ? 'listing' : 'offering'}:${offer.row.id}` : 'provider',
        iso(hoursAgo),
      );
    return Number(info.lastInsertRowid);
  };

  const insertMessage = db.prepare(
    `INSERT INTO messages (access_id, sender_id, body, media_id, nonce, created_at, delivered_at, seen_at, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs across all the threads, so no two seeded messages share a nonce.
  let serial = 0;
  // Messages are written one after the other, waiting for each photo, so their ids follow the
  // order of the list. The inbox takes the highest id as the latest message, so each list must go
  // from oldest to newest.
  const write = async (accessId: number, providerId: number, messages: SeedMessage[]) => {
    // Exists for sure: `access` returned an id only after finding this provider.
    const provider = userById(db, providerId)!;
    for (const message of messages) {
      serial += 1;
      const created = iso(message.hoursAgo);
      // Delivery, reading and deletion are set 12 minutes after the message, 79 hours ago becoming
      // 78.8. The floor at 0 keeps a very recent message from being read in the future.
      const later = iso(Math.max(0, message.hoursAgo - 0.2));
      // The photo is stored before the message because the message row needs its media id.
      const photo = message.photo
        ? await storeImage(db, settings.uploadsDir, await sharp(Buffer.from(photoSvg(message.photo.sky, message.photo.ground, message.photo.label))).jpeg({ quality: 70 }).toBuffer(), {
            ownerId: message.from,
            accessId,
            now: new Date(created),
          })
        : null;
      const deleted = message.deleted ?? false;
      // A deleted message keeps its row and times but neither text nor photo, so the body in the
      // list below never reaches the database.
      const info = insertMessage.run(
        accessId,
        message.from,
        deleted ? '' : seal(settings.dataDir, message.body),
        deleted ? null : (photo?.id ?? null),
        `seed-message-${serial}`,
        created,
        message.seen || message.delivered ? later : null,
        message.seen ? later : null,
        deleted ? later : null,
      );
      // The other side hears of each message; those already seen were opened then.
      if (!deleted) {
        // Whatever isn't from the demo client counts as the provider's side, so a team member's
        // message also notifies the client, under the provider's name. A client's message notifies
        // everyone `providerTeam` returns.
        const fromClient = message.from === SEED_CLIENT_ID;
        for (const recipient of fromClient ? providerTeam(db, providerId) : [SEED_CLIENT_ID]) {
          insertNotification(
            db,
            recipient,
            {
              kind: 'chat_notification',
              text: chatNotice(fromClient ? client.name : displayName(provider), message.body),
              related: accessId,
              screen: 'conversation',
              data: { messageId: Number(info.lastInsertRowid) },
            },
            { createdAt: created, readAt: message.seen ? later : null },
          );
        }
      }
    }
  };

  // Either can be null when the catalogue has no published offer.
  const demoListing = firstOffer(db, 'material', SEED_DEMO_PROVIDER_ID);
  const demoService = firstOffer(db, 'service', SEED_DEMO_PROVIDER_ID);

  // Without a listing the thread is still opened, but about the provider in general.
  const sono = access(SEED_DEMO_PROVIDER_ID, demoListing && { kind: 'material', row: demoListing }, 80);
  if (sono) {
    // The last two messages are not seen, and only the first of them is delivered, so the client
    // has one of each state to show.
    await write(sono, SEED_DEMO_PROVIDER_ID, [
      { from: SEED_CLIENT_ID, body: 'Bonjour, le matériel est-il disponible pour un mariage le mois prochain ?', hoursAgo: 79, seen: true },
      { from: SEED_DEMO_PROVIDER_ID, body: 'Bonjour Rina, oui, il nous en reste. Combien d’invités attendez-vous ?', hoursAgo: 78, seen: true },
      { from: SEED_CLIENT_ID, body: 'Environ 150 personnes, dans un jardin à Ivandry. Voici l’endroit.', hoursAgo: 77, seen: true, photo: { sky: '#8fd3ff', ground: '#3e9b4f', label: 'Le jardin' } },
      { from: SEED_DEMO_PROVIDER_ID, body: 'Je me suis trompé de tarif, ignorez ce message.', hoursAgo: 76, seen: true, deleted: true },
      { from: SEED_MEMBER_ID, body: 'Voici une installation semblable, faite le mois dernier.', hoursAgo: 30, seen: true, photo: { sky: '#2b2d42', ground: '#e4007c', label: 'Installation' } },
      { from: SEED_DEMO_PROVIDER_ID, body: 'Nous pouvons livrer et installer la veille. Je vous prépare un devis.', hoursAgo: 3, delivered: true },
      { from: SEED_DEMO_PROVIDER_ID, body: 'Le devis est prêt dans vos demandes.', hoursAgo: 2 },
    ]);
  }

  // The provider's general thread with the same client: one channel with the thread above.
  const general = access(SEED_DEMO_PROVIDER_ID, null, 50);
  // These messages are inserted after those of the thread above, so the last one has the highest
  // id of the channel: the grouped row opens this thread, and its unseen message counts as unread
  // for the provider.
  if (general) {
    await write(general, SEED_DEMO_PROVIDER_ID, [
      { from: SEED_CLIENT_ID, body: 'Faites-vous aussi l’animation des soirées ?', hoursAgo: 49, seen: true },
      { from: SEED_DEMO_PROVIDER_ID, body: 'Oui, avec DJ et micro sans fil. Dites-moi la date et je vérifie.', hoursAgo: 48, seen: true },
      { from: SEED_CLIENT_ID, body: 'Ce serait un samedi soir, de 18 h à minuit.', hoursAgo: 1, delivered: true },
    ]);
  }

  // Another provider, as a client, opened a service without writing yet: the demo provider waits.
  if (demoService) access(SEED_DEMO_PROVIDER_ID, { kind: 'service', row: demoService }, 5, SEED_FREE_PROVIDER_ID);

  const album = firstOffer(db, 'service', 11);
  const photographer = access(11, album && { kind: 'service', row: album }, 120);
  // The last message is a photo with no text, whose notification reads 'Photo'. It is unseen,
  // which brings the client's unread messages from this seed to 3.
  if (photographer) {
    await write(photographer, 11, [
      { from: SEED_CLIENT_ID, body: 'Bonjour, proposez-vous un album photo imprimé ?', hoursAgo: 119, seen: true },
      { from: 11, body: 'Oui, un album de 40 pages est compris dans la formule mariage.', hoursAgo: 118, seen: true },
      { from: 11, body: '', hoursAgo: 20, photo: { sky: '#f6d5e5', ground: '#b5838d', label: 'Album' } },
    ]);
  }

  const caterer = access(12, null, 200);
  // Ends on a client message that is delivered but not seen, so this provider has one unread too.
  if (caterer) {
    await write(caterer, 12, [
      { from: SEED_CLIENT_ID, body: 'Bonjour, avez-vous un menu végétarien pour 80 personnes ?', hoursAgo: 199, seen: true },
      { from: 12, body: 'Bien sûr : romazava aux brèdes, achards, beignets de légumes et desserts.', hoursAgo: 198, seen: true },
      { from: SEED_CLIENT_ID, body: 'Parfait, merci ! Je reviens vers vous.', hoursAgo: 197, delivered: true },
    ]);
  }
}
