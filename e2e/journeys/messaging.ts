// A client and a provider talk at the same time in two browser contexts: the message with its
// photo reaches the provider's inbox and badge, the reply and the read state come back; a
// conversation's photo opens in the zoom viewer.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { seal } from '../../devserver/modules/messagingCipher';
import { DEMO_CLIENT, DEMO_PROVIDER, SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID, SEED_FREE_PROVIDER_ID, SEED_PROVIDERS } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { audit } from '../support/audit';
import { newConversation, watchSentMarks } from '../support/conversations';
import { longPress } from '../support/pointer';
import { signInThroughTheForm } from '../support/signIn';
import { shotAtBothWidths } from '../support/widths';

/** The number the Messages tab announces, 0 without badge. */
async function messagesBadge(page: Page): Promise<number> {
  const tab = page.getByRole('tab', { name: /^Messages/ });
  const label = (await tab.getAttribute('aria-label')) ?? (await tab.innerText());
  const count = /Messages, (\d+) non lus/.exec(label);
  return count ? Number(count[1]) : 0;
}

/** Waits up to 15 s for `count` matches (or, with `atLeast`, that many or more). */
async function waitForCount(locator: Locator, count: number, atLeast = false): Promise<void> {
  const reached = (found: number) => (atLeast ? found >= count : found === count);
  for (let attempt = 0; attempt < 75; attempt += 1) {
    if (reached(await locator.count())) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.ok(reached(await locator.count()), `expected ${atLeast ? 'at least ' : ''}${count} of ${String(locator)}`);
}

export async function clientAndProviderTalk({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const accessId = newConversation(server);
  const provider = await newUser();
  await signInThroughTheForm(provider, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  // The counts are asked at once after sign-in; wait for the first answer.
  await provider.waitForResponse((response) => response.url().includes('/api/mobile/graphql') && (response.request().postData() ?? '').includes('mobileActivity'));
  await provider.waitForTimeout(300);
  const before = await messagesBadge(provider);

  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/conversation/${accessId}`);
  await page.getByText('Messagerie privée', { exact: true }).waitFor();
  // The channel joins the earlier threads of the same client and provider, photos included.
  await page.waitForTimeout(500);
  const photos = page.getByRole('button', { name: 'Agrandir : Photo de la conversation' });
  const photosBefore = await photos.count();
  const seen = page.getByText(/ · Vu$/);
  const seenBefore = await seen.count();
  const text = 'Bonjour, le chapiteau est-il libre le 14 ?';
  const sent = await watchSentMarks(page);
  await page.getByRole('textbox', { name: 'Votre message' }).fill(text);
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c0392b' } }).jpeg().toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  await (await chooser).setFiles({ name: 'chapiteau.jpg', mimeType: 'image/jpeg', buffer: photo });
  await sent.oneMore();
  await waitForCount(photos, photosBefore + 1);
  // Conversation photos need the bearer: the browser shows them from a local blob address.
  await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
  await shot('client-sent');

  // One polling period of the counts (15 s), and a little margin.
  await provider.getByRole('tab', { name: `Messages, ${before + 1} non lus` }).waitFor({ timeout: 20_000 });
  await provider.getByRole('tab', { name: /^Messages/ }).click();
  const row = provider.getByRole('button', { name: new RegExp(`non lus\\. ${text.replace(/[?]/g, '\\?')}$`) });
  await row.first().waitFor();
  await shot('provider-inbox');
  await row.first().click();
  await provider.waitForURL((url) => url.pathname.startsWith('/conversation/'));
  // The inbox stays mounted below the conversation: its preview carries the same text.
  await provider.getByText(text, { exact: true }).last().waitFor();
  await waitForCount(provider.getByRole('button', { name: 'Agrandir : Photo de la conversation' }), photosBefore + 1);
  await provider.getByRole('textbox', { name: 'Votre message' }).fill('Oui, il est libre ce jour-là.');
  await provider.getByRole('button', { name: 'Envoyer le message' }).click();
  await provider.getByText(/ · Envoyé$|· Vu$|· Délivré$/).first().waitFor();

  // The open conversation reloads every 4 s: the reply and the read state come to the client.
  await page.getByText('Oui, il est libre ce jour-là.', { exact: true }).waitFor({ timeout: 15_000 });
  // Reading marks the earlier messages of the channel as seen too: at least this one more.
  await waitForCount(seen, seenBefore + 1, true);
  const mine = server.db.prepare('SELECT seen_at FROM messages WHERE access_id = ? AND sender_id = ?').get(accessId, SEED_CLIENT_ID) as { seen_at: string | null };
  assert.ok(mine.seen_at, 'the provider has read the client’s message');
  await shot('client-reply');

  const stored = server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE access_id = ?').get(accessId) as { n: number };
  assert.equal(stored.n, 2, 'each message is stored once');
}

export async function sendAgainAfterALostAnswer({ page, server, proxy, shot }: JourneyContext): Promise<void> {
  const accessId = newConversation(server);
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/conversation/${accessId}`);
  await page.getByText('Messagerie privée', { exact: true }).waitFor();

  // The server stores the message; its answer is lost. The next reloads of the channel are
  // dropped too, so the stored copy cannot come back before the tap that sends it again.
  proxy.fail({ operation: 'sendOfferingMessage' }, 'drop-answer');
  proxy.fail({ operation: 'conversationChannel' }, 'drop-request', 2);
  const text = `Le chapiteau tient-il 80 personnes ? ${Date.now().toString(36)}`;
  await page.getByRole('textbox', { name: 'Votre message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await page.getByText(/ · Échec · toucher pour réessayer$/).waitFor();
  await shot('failed');
  const sentMarks = await watchSentMarks(page);
  await page.getByRole('button', { name: text, exact: true }).click();
  await sentMarks.oneMore();
  // Waits for the channel's dropped reloads, which the rules expect.
  for (let attempt = 0; attempt < 75 && proxy.unusedRules().length > 0; attempt += 1) await page.waitForTimeout(200);

  const sent = proxy.reached('sendOfferingMessage');
  assert.deepEqual(
    sent.map((exchange) => exchange.delivered),
    [false, true],
  );
  const nonces = sent.map((exchange) => (exchange.variables?.input as { nonce?: string } | undefined)?.nonce);
  assert.ok(nonces[0], 'a message carries a nonce');
  assert.equal(nonces[1], nonces[0], 'the tap sends the same message again');
  // Bodies are stored encrypted: the nonce names the message.
  const stored = server.db.prepare('SELECT nonce FROM messages WHERE access_id = ?').all(accessId);
  assert.deepEqual(stored, [{ nonce: nonces[0] }], 'the server holds the message once');
  await page.getByText(text, { exact: true }).waitFor();
}

export async function clientZoomsAConversationPhoto({ page, server, shot }: JourneyContext): Promise<void> {
  const found = server.db
    .prepare(
      `SELECT m.access_id AS access FROM messages m JOIN conversation_accesses a ON a.id = m.access_id
       WHERE a.client_id = ? AND m.media_id IS NOT NULL AND m.deleted_at IS NULL ORDER BY m.id LIMIT 1`,
    )
    .get(SEED_CLIENT_ID) as { access: number } | undefined;
  assert.ok(found, 'the seed has a photo in a conversation of the demo client');
  // The widths asked for the conversations' photos (the feed beneath asks for its own).
  const names = (server.db.prepare('SELECT md.name FROM messages m JOIN media md ON md.id = m.media_id').all() as { name: string }[]).map(
    (row) => row.name,
  );
  const widths: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/uploads/') && names.some((name) => url.pathname.endsWith(name))) {
      widths.push(Number(url.searchParams.get('w')));
    }
  });
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/conversation/${found.access}`);
  const thumbnail = page.getByRole('button', { name: 'Agrandir : Photo de la conversation' }).first();
  await thumbnail.waitFor();
  // The photo is private: the browser fetches it with the bearer and shows it from a blob.
  await thumbnail.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
  const box = await thumbnail.boundingBox();
  assert.deepEqual([box?.width, box?.height], [210, 190], 'the thumbnail is drawn 210 × 190');
  // The density here is 1: thumbnails are asked at their drawn width, the full photo not yet.
  assert.ok(widths.length > 0 && !widths.some((width) => width !== 210), `photos asked at ${widths.join(', ')}`);
  await thumbnail.scrollIntoViewIfNeeded();
  await shot('conversation-390');
  await page.setViewportSize({ width: 320, height: 700 });
  await shot('conversation-320');
  await page.setViewportSize({ width: 390, height: 844 });

  await thumbnail.click();
  const close = page.getByRole('button', { name: 'Fermer l’image' });
  await close.waitFor();
  assert.equal(await close.innerText(), 'Fermer ✕');
  const full = page.getByRole('img', { name: 'Photo de la conversation' }).first();
  await full.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
  assert.ok(widths.includes(960), 'the viewer asks for the full photo');
  await page.getByRole('button', { name: 'Agrandir l’image' }).click();
  await page.getByText('150 %', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Réinitialiser le zoom' }).click();
  await page.getByText('100 %', { exact: true }).waitFor();
  // A double tap (a double click here) zooms to 200 % about the centre; the photo's area takes it.
  const area = await full.boundingBox();
  assert.ok(area);
  await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
  await page.getByText('200 %', { exact: true }).waitFor();
  await shot('viewer-390');
  await page.setViewportSize({ width: 320, height: 700 });
  await shot('viewer-320');
  await audit(page, 'conversation photo viewer');
  await close.click();
  await close.waitFor({ state: 'detached' });
  await thumbnail.waitFor();
}

export async function conversationAndInboxShowTheDays({ page, server, shot }: JourneyContext): Promise<void> {
  // A provider the demo client has not written to yet, so the thread holds only these messages.
  const talkedTo = new Set(
    (server.db.prepare('SELECT provider_id FROM conversation_accesses WHERE client_id = ?').all(SEED_CLIENT_ID) as { provider_id: number }[]).map(
      (row) => row.provider_id,
    ),
  );
  const provider = SEED_PROVIDERS.find((candidate) => !talkedTo.has(candidate.id) && candidate.id !== SEED_DEMO_PROVIDER_ID);
  assert.ok(provider, 'a seeded provider without a conversation with the demo client');
  const at = new Date().toISOString();
  const access = server.db
    .prepare("INSERT INTO conversation_accesses (client_id, provider_id, offer_key, created_at) VALUES (?, ?, 'provider', ?)")
    .run(SEED_CLIENT_ID, provider.id, at);
  const accessId = Number(access.lastInsertRowid);

  // Days of Antananarivo: a local day's 09:00 is 06:00 UTC.
  const localDay = (daysAgo: number) => new Date(Date.now() + 3 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
  const at0900 = (daysAgo: number) => `${localDay(daysAgo)}T06:00:00.000Z`;
  const lastYear = `${Number(localDay(0).slice(0, 4)) - 1}-12-28`;
  const insert = server.db.prepare('INSERT INTO messages (access_id, sender_id, body, nonce, created_at) VALUES (?, ?, ?, ?, ?)');
  const written = [
    ['Bonjour, nous avons reçu votre demande.', `${lastYear}T06:00:00.000Z`],
    ['Voici nos disponibilités de la semaine.', at0900(3)],
    ['Le camion passera vers 10 h.', at0900(3).replace('T06', 'T07')],
    ['Nous confirmons pour samedi.', at0900(1)],
  ] as const;
  for (const [index, [body, created]] of written.entries()) insert.run(accessId, provider.id, seal(server.dataDir, body), `days-${accessId}-${index}`, created);

  const long = (day: string, year: boolean) =>
    new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', ...(year ? { year: 'numeric' } : {}), timeZone: 'UTC' }).format(
      new Date(`${day}T00:00:00Z`),
    );
  const threeDaysAgo = localDay(3);
  const headings = [long(lastYear, true), long(threeDaysAgo, threeDaysAgo.slice(0, 4) !== localDay(0).slice(0, 4)), 'Hier'];

  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto('/messages');
  const row = page.getByRole('button', { name: new RegExp(`^${provider.business}`) });
  await row.getByText('Hier', { exact: true }).waitFor();
  await shotAtBothWidths(page, shot, 'inbox', row);

  await row.click();
  await page.waitForURL((url) => url.pathname === `/conversation/${accessId}`);
  await page.getByText('Nous confirmons pour samedi.', { exact: true }).filter({ visible: true }).waitFor();
  const tops: number[] = [];
  for (const heading of headings) {
    const shown = page.getByRole('heading', { name: heading, exact: true });
    assert.equal(await shown.count(), 1, `one heading "${heading}"`);
    tops.push((await shown.boundingBox())?.y ?? Number.NaN);
  }
  assert.deepEqual([...tops].sort((a, b) => a - b), tops, 'the days read from the oldest down');
  // The heading stands above the first message of its day only.
  const first = await page.getByText('Voici nos disponibilités de la semaine.', { exact: true }).filter({ visible: true }).boundingBox();
  assert.ok(first && tops[1] < first.y && first.y < tops[2]);

  await page.getByRole('textbox', { name: 'Votre message' }).fill('Merci, à samedi !');
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await page.getByRole('heading', { name: 'Aujourd’hui', exact: true }).waitFor();
  await shotAtBothWidths(page, shot, 'conversation');
}

export async function photoMessageDeletedByALongPressOnThePhoto({ page, server, shot }: JourneyContext): Promise<void> {
  const accessId = newConversation(server, SEED_FREE_PROVIDER_ID);
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/conversation/${accessId}`);
  await page.getByText('Messagerie privée', { exact: true }).waitFor();
  // The list runs from the bottom: the newest bubble comes first in the page.
  const photos = page.getByRole('button', { name: 'Agrandir : Photo de la conversation' });
  await page.waitForTimeout(500);
  const before = await photos.count();
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#2e86c1' } }).jpeg().toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  await (await chooser).setFiles({ name: 'nappe.jpg', mimeType: 'image/jpeg', buffer: photo });
  await waitForCount(photos, before + 1);
  await page.getByText(/ · Envoyé$/).first().waitFor();
  const bubble = page.getByLabel('Votre message. Appui long pour supprimer.', { exact: true }).filter({ has: photos }).first();
  const thumbnail = bubble.locator(photos);
  await thumbnail.locator('img[src^="blob:"]').waitFor({ state: 'attached' });

  // A tap on the photo still opens the viewer.
  await thumbnail.click();
  const close = page.getByRole('button', { name: 'Fermer l’image' });
  await close.click();
  await close.waitFor({ state: 'detached' });

  // A long press on the photo itself, well inside its frame, asks before deleting.
  const stored = () => server.db.prepare('SELECT deleted_at FROM messages WHERE access_id = ?').get(accessId) as { deleted_at: string | null };
  const photosBefore = await photos.count();
  await longPress(page, thumbnail);
  const dialog = page.getByRole('alertdialog', { name: 'Supprimer ce message ?', exact: true });
  await dialog.waitFor();
  await shot('asked');
  assert.equal(await close.count(), 0, 'the long press does not open the viewer');
  await dialog.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await waitForCount(photos, photosBefore - 1);
  await page.getByText('Message supprimé', { exact: true }).first().waitFor();
  assert.ok(stored().deleted_at, 'the server holds the photo message as deleted');
  await shot('deleted');
}
