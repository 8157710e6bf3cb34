// An ordinary phone photo (4032 × 3024, about 1.5 MB) sent over a weak mobile uplink (20 kB/s
// up): in the editor and in a conversation it leaves resized to 1 600 pixels, arrives within
// the upload's 30 s with its progress shown, and still opens sharp in the viewer.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT, DEMO_PROVIDER } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { newConversation, watchSentMarks } from '../support/conversations';
import { signInThroughTheForm } from '../support/signIn';
import { choosePhonePhoto, slowLink, watchProgress } from '../support/slowUpload';

/**
 * Compared with the time from choosing the photo to seeing it arrive, which takes in its
 * preparation as well as the request.
 */
const UPLOAD_TIME_LIMIT_MS = 30_000;
/**
 * Must stay word for word the app's message: it is looked for only to find none, so an outdated
 * copy would fail no check.
 */
const TIMEOUT_MESSAGE = 'L’envoi de la photo a pris trop de temps. Réessayez.';

type Media = { name: string; width: number; height: number; bytes: number };

/**
 * The highest id is the newest row, so this is to be called once the upload is over and before
 * anything else stores a photo.
 */
function latestMedia(server: JourneyContext['server']): Media {
  return server.db.prepare('SELECT name, width, height, bytes FROM media ORDER BY id DESC LIMIT 1').get() as Media;
}

/** Checks what the proxy saw of the one upload, what the server stored, and the progress shown. */
async function checkUpload({ proxy, server }: JourneyContext, seenProgress: () => Promise<number[]>, took: number): Promise<Media> {
  const uploads = proxy.exchanges.filter((exchange) => exchange.url.startsWith('/api/mobile/uploads'));
  // A photo sent again after a first attempt would appear as a second exchange and fail here, even
  // if it arrived in the end.
  assert.equal(uploads.length, 1, 'one upload request');
  assert.equal(uploads[0].status, 200, 'the upload was stored');
  const media = latestMedia(server);
  // With the next line, this demands exactly 1600 on the long edge: 4032 × 3024 scaled by 1600 /
  // 4032 gives 1600 × 1200. Kept apart, the two say whether the photo was too large or too small.
  assert.ok(Math.max(media.width, media.height) <= 1600, `sent ${media.width} × ${media.height}, more than 1600 on the long edge`);
  assert.equal(Math.max(media.width, media.height), 1600, 'resized to the viewer’s width, not below');
  // The multipart body is the file and a few hundred bytes of framing.
  assert.ok(uploads[0].bytesUp >= media.bytes && uploads[0].bytesUp < media.bytes + 1000, `${uploads[0].bytesUp} bytes sent for a file of ${media.bytes}`);
  assert.ok(took < UPLOAD_TIME_LIMIT_MS, `the photo took ${took} ms to arrive`);
  const progress = await seenProgress();
  assert.ok(progress.length >= 2, `progress shown: ${progress.join(', ')}`);
  // Each value must exceed the one before: 10, 40, 80 passes, while 10, 40, 40 fails. The first
  // has nothing to be compared with.
  assert.ok(
    progress.every((value, index) => index === 0 || value > progress[index - 1]),
    `progress rose: ${progress.join(', ')}`,
  );
  assert.ok(progress.at(-1)! > progress[0], `progress rose: ${progress.join(', ')}`);
  console.log(`    ${uploads[0].bytesUp} bytes sent (${media.width} × ${media.height}) in ${(took / 1000).toFixed(1)} s; progress ${progress.join(' → ')} %`);
  return media;
}

function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

export async function editorPhotoOnTheSlowLink(context: JourneyContext): Promise<void> {
  const { page, server, proxy, shot } = context;
  // The time in base 36 makes the title differ from one run to the next, so the lookup by title
  // further down finds the offer published here.
  const title = `Photographe des hautes terres ${Date.now().toString(36)}`;
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/editeur/service');
  await page.getByText('Ajouter un service', { exact: true }).waitFor();
  // The editor finishes loading at full speed before the log is emptied and the link slowed, so
  // that neither the log nor the timing takes in the page's own requests.
  await page.waitForLoadState('networkidle');
  proxy.reset();

  const link = await slowLink(page);
  const seenProgress = await watchProgress(page);
  const chosen = await choosePhonePhoto(page, 'Ajouter une photo');
  await page.getByRole('progressbar', { name: 'Envoi de la photo' }).waitFor({ timeout: 20_000 });
  await shot('progress');
  // The button to remove the photo marks its arrival. The wait is longer than the 30 s allowed, so
  // a photo that takes 35 s is still timed, then refused by `checkUpload` with its figure.
  await page.getByRole('button', { name: 'Retirer la photo 1' }).waitFor({ timeout: 45_000 });
  const took = Date.now() - chosen;
  // The time is already taken, so the link can be freed: publishing and the viewer are not part of
  // what is measured.
  await link.fast();
  assert.equal(await page.getByText(TIMEOUT_MESSAGE, { exact: true }).count(), 0);
  await checkUpload(context, seenProgress, took);

  // Published, the offer shows that photo in the viewer at its full width.
  await field(page, 'Titre, obligatoire').fill(title);
  await field(page, 'Description, obligatoire').fill('Reportages de mariage et de fêtes, tirages sur place.');
  await field(page, 'Prix exact affiché (Ar), obligatoire').fill('250000');
  await page.getByRole('button', { name: 'Publier le service', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/mes-offres');
  const offer = server.db.prepare('SELECT id FROM offerings WHERE title = ?').get(title) as { id: number };
  await page.goto(`/offre/service/${offer.id}`);
  // Listening starts before the click and is awaited after it; started later, it could miss an
  // answer that comes quickly. Only the 1600-wide version counts, so a smaller one shown on the
  // page does not satisfy it.
  const full = page.waitForResponse((response) => response.url().includes('/uploads/') && new URL(response.url()).searchParams.get('w') === '1600');
  await page.getByRole('button', { name: /^Agrandir : / }).first().click();
  await page.getByRole('button', { name: 'Fermer l’image' }).waitFor();
  assert.equal((await full).status(), 200);
  await page.waitForLoadState('networkidle');
  await shot('viewer');
  // Zoomed in, the stripes and the text of the photo stay crisp.
  await page.getByRole('button', { name: 'Agrandir l’image' }).click();
  // Pressed a second time: the 200 % awaited next is reached after both presses.
  await page.getByRole('button', { name: 'Agrandir l’image' }).click();
  await page.getByText('200 %', { exact: true }).waitFor();
  await shot('viewer-zoomed');
}

export async function conversationPhotoOnTheSlowLink(context: JourneyContext): Promise<void> {
  const { page, server, proxy, shot } = context;
  // The count of photo messages at the end expects exactly one, so the conversation must hold none
  // when the journey begins.
  const accessId = newConversation(server);
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/conversation/${accessId}`);
  await page.getByText('Messagerie privée', { exact: true }).waitFor();
  const draft = 'Voici la salle, vue de l’entrée.';
  await page.getByRole('textbox', { name: 'Votre message' }).fill(draft);

  const link = await slowLink(page);
  const seenProgress = await watchProgress(page);
  // The channel reloads every 4 s: only the upload is looked at below.
  proxy.reset();
  const sent = await watchSentMarks(page);
  // The extension is in capitals on purpose for the check below, which expects the stored name to
  // end in lower-case `.jpg`.
  const chosen = await choosePhonePhoto(page, 'Ajouter une photo', 'salle.JPG');
  await page.getByRole('progressbar', { name: 'Envoi de la photo' }).waitFor({ timeout: 20_000 });
  await shot('progress');
  // The bar must have been seen first, as it was above: waiting for `detached` succeeds at once
  // when the element is not there yet.
  await page.getByRole('progressbar', { name: 'Envoi de la photo' }).waitFor({ state: 'detached', timeout: 45_000 });
  const took = Date.now() - chosen;
  assert.equal(await page.getByText(TIMEOUT_MESSAGE, { exact: true }).count(), 0);
  // Awaited before the link is freed, so the message too has to get through at the slow speed. It
  // comes after `took` is read and does not count in the photo's time.
  await sent.oneMore(30_000);
  await link.fast();
  const media = await checkUpload(context, seenProgress, took);
  const stored = server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE access_id = ? AND media_id IS NOT NULL').get(accessId) as { n: number };
  assert.equal(stored.n, 1, 'the message carries the photo');
  assert.ok(media.name.endsWith('.jpg'), `stored as ${media.name}`);
  // The text typed before the photo was chosen must still be on the page after the sending.
  await page.getByText(draft, { exact: true }).waitFor();
  await shot('sent');
}
