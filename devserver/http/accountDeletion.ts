/*
 * Answers the requests of the account deletion page: it renders the HTML and orders the steps,
 * while the accounts module checks the proofs and does the deletion. A GET shows a form, and its
 * post must pass the cross-site check, then a one-use question, then a proof by password or mailed
 * code. That proof yields a confirmation page with a token of its own, and posting this token is
 * what deletes the account. The handler keeps nothing in memory between requests; the steps are
 * linked by the token in the form and the browser's cookie, which are handed to the module
 * together.
 */
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { ACCOUNT_DELETION_PATH } from '../../server/accountOperations';
import type { Clock } from '../clock';
import {
  answerQuestion,
  confirmDeletion,
  DELETED_NAME,
  deletionSummary,
  newQuestion,
  proveByCode,
  proveByPassword,
  QUESTION_FAILED,
  sendCode,
  STEP_EXPIRED,
  TOO_MANY_ATTEMPTS,
  wellFormedAddress,
  type Deleted,
  type Proof,
} from '../modules/accountsDeletion';
import type { Outbox } from '../outbox';
import { BodyTooLargeError, readBody } from './respond';

// The page that deletes an account, opened by the app's "Supprimer mon compte" in the phone's
// browser. Plain HTML in French, nothing fetched from elsewhere, no script. Every form is
// posted to this same address with a one-use token tied to this browser's cookie; the cookie
// is SameSite=Strict, so a form posted from another site arrives without it and is refused.

// The app opens this very path (its own constant, so the two cannot drift apart).
export const ACCOUNT_DELETION_PAGE = ACCOUNT_DELETION_PATH;
/**
 * Browsers accept a cookie with the __Host- prefix only if it is Secure, has Path=/ and names no
 * Domain, so the attributes set in the handler have to stay that way.
 */
const BROWSER_COOKIE = '__Host-kizo-suppression';
/**
 * 16,384 bytes; a larger body is answered with 413.
 */
const FORM_LIMIT = 16 * 1024;

/**
 * Joined into one string that is used twice, in the page and for the hash below.
 */
const STYLE = [
  'body{margin:0;font-family:system-ui,-apple-system,Roboto,sans-serif;background:#fbf7fa;color:#2b1b29;line-height:1.5}',
  'main{max-width:34rem;margin:0 auto;padding:1.5rem 1rem 3rem}',
  'h1{font-size:1.5rem;margin:0 0 1rem}',
  'form{display:grid;gap:.75rem;margin:1.5rem 0}',
  'label{display:grid;gap:.25rem;font-weight:600}',
  'input{font:inherit;padding:.7rem;border:1px solid #a495a1;border-radius:.6rem;min-height:2.75rem;box-sizing:border-box}',
  'button{font:inherit;font-weight:700;min-height:3rem;border:0;border-radius:.8rem;background:#b3134b;color:#fff}',
  '.error{background:#fde8ee;border:1px solid #b3134b;border-radius:.6rem;padding:.75rem}',
  '.note{background:#fff;border:1px solid #e5dbe3;border-radius:.6rem;padding:.75rem}',
  '.trap{position:absolute;left:-10000px}',
  'a{color:#b3134b}',
].join('');
/**
 * Computed from the same string that the page embeds, so a change of style updates the policy by
 * itself. The style element must contain exactly this text: one extra space around it and the
 * browser would ignore the styles.
 */
const STYLE_HASH = crypto.createHash('sha256').update(STYLE).digest('base64');

/**
 * Sent with every answer of the handler. The pages hold one-use tokens and an e-mail address,
 * hence no-store. The policy starts from nothing and allows just the hashed style and forms posted
 * to this same origin.
 */
const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  // Not "no-referrer": under it the browser posts the forms with `Origin: null`.
  'Referrer-Policy': 'same-origin',
};

/**
 * Works in one pass, so the "&" of an entity it has just written is not escaped again. Quotes are
 * included because values also go inside double-quoted attributes. The five keys match the
 * character class, which is why the lookup always finds one.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** French typography: a no-break space before two-part signs and inside guillemets, so none starts a line. */
function typeset(html: string): string {
  // "3 + 4 ?" gets its no-break space before the question mark. Entities such as "&quot;" are left
  // alone, since no space comes before their semicolon.
  return html.replace(/ ([:;?!»])/g, '\u00a0$1').replace(/« /g, '«\u00a0');
}

function page(body: string): string {
  // Applied to the body alone, before the style is added, so the text of the style stays the one
  // that was hashed.
  body = typeset(body);
  return (
    '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Supprimer mon compte · kizo</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`
  );
}

/**
 * An empty message gives no block, so the forms can call this whether or not there is an error.
 */
function errorBlock(message: string): string {
  return message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : '';
}

const WHAT_GOES =
  '<p>La suppression efface votre compte et votre profil, vos offres et leurs photos, vos favoris, vos notifications, ' +
  'vos sessions (vous êtes déconnecté partout) et l’inscription de vos téléphones aux notifications. ' +
  `Vos conversations restent lisibles pour vos interlocuteurs, sous le nom « ${DELETED_NAME} ». Elle est définitive.</p>`;

type Question = { token: string; question: string };

/**
 * The token is written without escaping, so it must not contain quotes or brackets. The website
 * field is moved off screen, taken out of the tab order and hidden from screen readers; a person
 * leaves it empty, and the handler refuses the post when it is filled.
 */
function questionFields({ token, question }: Question): string {
  return (
    `<input type="hidden" name="token" value="${token}">` +
    `<label>Vérification : combien font ${escapeHtml(question)} ?<input name="answer" inputmode="numeric" autocomplete="off" required></label>` +
    '<label class="trap" aria-hidden="true">Site web<input name="website" tabindex="-1" autocomplete="off"></label>'
  );
}

/**
 * On an error the address is filled in again, the password is not. The signature is the same as
 * that of googleForm, because the handler picks one of the two and calls it without knowing which.
 */
function passwordForm(question: Question, email = '', error = ''): string {
  return page(
    '<h1>Supprimer mon compte kizo</h1>' +
      WHAT_GOES +
      errorBlock(error) +
      `<form method="post" action="${ACCOUNT_DELETION_PAGE}"><input type="hidden" name="step" value="password">` +
      `<label>Adresse email<input name="email" type="email" autocomplete="username" value="${escapeHtml(email)}" required></label>` +
      '<label>Mot de passe<input name="password" type="password" autocomplete="current-password" required></label>' +
      questionFields(question) +
      '<button type="submit">Continuer</button></form>' +
      `<p>Vous vous connectez seulement avec Google ? <a href="${ACCOUNT_DELETION_PAGE}?google=1">Recevoir un code par email</a></p>`,
  );
}

/**
 * The hidden step value decides which branch of the handler gets the post; here it asks for a code
 * and proves nothing yet.
 */
function googleForm(question: Question, email = '', error = ''): string {
  return page(
    '<h1>Supprimer mon compte kizo</h1>' +
      WHAT_GOES +
      '<p>Votre compte n’a pas de mot de passe : prouvez qu’il est à vous avec un code envoyé à son adresse email.</p>' +
      errorBlock(error) +
      `<form method="post" action="${ACCOUNT_DELETION_PAGE}"><input type="hidden" name="step" value="send-code">` +
      `<label>Adresse email<input name="email" type="email" autocomplete="username" value="${escapeHtml(email)}" required></label>` +
      questionFields(question) +
      '<button type="submit">Recevoir un code</button></form>' +
      `<p><a href="${ACCOUNT_DELETION_PAGE}">J’ai un mot de passe</a></p>`,
  );
}

/**
 * The note says "if this address", so it stays true for an address that gets no code. The address
 * travels on in a hidden field because the next post has to say whose code it brings. A new
 * question is needed too, the previous one being spent on asking for the code.
 */
function codeForm(question: Question, email: string, error = ''): string {
  return page(
    '<h1>Supprimer mon compte kizo</h1>' +
      '<p class="note">Si cette adresse est celle d’un compte qui se connecte seulement avec Google, un code à six chiffres vient d’y être envoyé. ' +
      'Il est valable 10 minutes.</p>' +
      errorBlock(error) +
      `<form method="post" action="${ACCOUNT_DELETION_PAGE}"><input type="hidden" name="step" value="code">` +
      `<input type="hidden" name="email" value="${escapeHtml(email)}">` +
      `<p>Adresse : <strong>${escapeHtml(email)}</strong></p>` +
      '<label>Code reçu par email<input name="code" inputmode="numeric" autocomplete="one-time-code" required></label>' +
      questionFields(question) +
      '<button type="submit">Continuer</button></form>' +
      `<p><a href="${ACCOUNT_DELETION_PAGE}?google=1">Recevoir un autre code</a></p>`,
  );
}

/**
 * French uses the singular for zero as well: 0 gives "0 favori", 1 "1 favori" and 2 "2 favoris".
 */
function plural(n: number, one: string, many: string): string {
  return `${n} ${n <= 1 ? one : many}`;
}

/**
 * Used before the deletion with the summary and after it with the result, so both pages list the
 * same things in the same order.
 */
function deletedItems(deleted: Deleted): string {
  const items = [
    'votre compte et votre profil',
    `${plural(deleted.offers, 'offre', 'offres')} et leurs photos`,
    plural(deleted.favorites, 'favori', 'favoris'),
    plural(deleted.notifications, 'notification', 'notifications'),
    `${plural(deleted.sessions, 'session ouverte', 'sessions ouvertes')} (déconnexion partout)`,
    plural(deleted.pushDevices, 'téléphone inscrit aux notifications', 'téléphones inscrits aux notifications'),
  ];
  return `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;
}

/**
 * This token is the confirmation token that came with the proof, not that of a question, though it
 * is posted under the same field name. The form sends no address: the account is found from the
 * token.
 */
function confirmPage(email: string, token: string, summary: Deleted): string {
  return page(
    '<h1>Confirmer la suppression</h1>' +
      `<p>Le compte <strong>${escapeHtml(email)}</strong> va être supprimé définitivement, avec :</p>` +
      deletedItems(summary) +
      `<p>Vos conversations restent lisibles pour vos interlocuteurs, sous le nom « ${DELETED_NAME} ».</p>` +
      `<form method="post" action="${ACCOUNT_DELETION_PAGE}"><input type="hidden" name="step" value="confirm">` +
      `<input type="hidden" name="token" value="${token}">` +
      '<button type="submit">Supprimer définitivement mon compte</button></form>' +
      `<p><a href="${ACCOUNT_DELETION_PAGE}">Annuler</a> : rien n’est supprimé tant que vous n’avez pas confirmé (10 minutes au plus).</p>`,
  );
}

/**
 * The address comes from the result of the deletion, because the user row no longer holds it by
 * now.
 */
function donePage(email: string, deleted: Deleted): string {
  return page(
    '<h1>Votre compte a été supprimé</h1>' +
      `<p>Le compte <strong>${escapeHtml(email)}</strong> n’existe plus. Ont été supprimés :</p>` +
      deletedItems(deleted) +
      `<p>Vos conversations restent lisibles pour vos interlocuteurs, sous le nom « ${DELETED_NAME} ». ` +
      'Vous pouvez fermer cette page ; l’application vous déconnectera à sa prochaine connexion au serveur.</p>',
  );
}

/**
 * For refusals where no form can be shown again; the link starts over from the password form.
 */
function refusedPage(message: string): string {
  return page(`<h1>Supprimer mon compte kizo</h1>${errorBlock(message)}<p><a href="${ACCOUNT_DELETION_PAGE}">Recommencer</a></p>`);
}

/**
 * Anything but 64 lowercase hex digits counts as no cookie, and the handler then draws a new
 * value. The rest is joined back with "=", so "a=b=c" is read as the key "a" with the value "b=c".
 */
function readCookie(req: IncomingMessage, name: string): string {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) {
      const value = rest.join('=');
      return /^[0-9a-f]{64}$/.test(value) ? value : '';
    }
  }
  return '';
}

/**
 * A post that another site made: its Origin (sent by browsers on every form post) names
 * another host, or its fetch metadata says so.
 */
function crossSite(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  // A sibling subdomain counts as another site here, so "same-site" is refused as well.
  // "same-origin" goes on to the Origin check.
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  // A request without Origin passes. One that has it must match the Host header under https, so
  // both "null" and an http origin are refused.
  return origin !== undefined && origin !== `https://${req.headers.host ?? ''}`;
}

/**
 * The clock is a function and is called again at each use, not read once for the whole request.
 */
export type DeletionDeps = { db: Database; now: Clock; outbox: Outbox; dataDir: string };

export function createAccountDeletionHandler({ db, now, outbox, dataDir }: DeletionDeps) {
  return async function handleAccountDeletion(req: IncomingMessage, res: ServerResponse, searchParams: URLSearchParams): Promise<void> {
    let browser = readCookie(req, BROWSER_COOKIE);
    const headers: Record<string, string> = { ...HEADERS };
    // Has to come before a question is made, since the question is tied to this value. A valid
    // cookie is kept and not sent again, so its hour runs from the first visit.
    if (!browser) {
      browser = crypto.randomBytes(32).toString('hex');
      headers['Set-Cookie'] = `${BROWSER_COOKIE}=${browser}; Path=/; Secure; HttpOnly; SameSite=Strict; Max-Age=3600`;
    }
    const send = (status: number, html: string) => {
      // The length is counted in bytes because an accented letter such as "é" takes two in UTF-8.
      // A HEAD request gets the length that the page would have, without the page.
      res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(html) });
      res.end(req.method === 'HEAD' ? undefined : html);
    };
    // A function and not a value: each form that is rendered needs a question of its own, and
    // answers that show no form should not create one.
    const question = () => newQuestion({ db, now: now() }, browser);

    const method = req.method ?? 'GET';
    if (method === 'GET' || method === 'HEAD') {
      return send(200, searchParams.get('google') === '1' ? googleForm(question()) : passwordForm(question()));
    }
    if (method !== 'POST') {
      // Set on the response itself; writeHead then merges it with the common headers.
      res.setHeader('Allow', 'GET, HEAD, POST');
      return send(405, refusedPage('Méthode non prise en charge.'));
    }
    // Done before the body is read and before the question is looked at, so a refused post does
    // not use up a token.
    if (crossSite(req)) return send(403, refusedPage('Demande refusée : elle ne vient pas de cette page.'));

    let form: URLSearchParams;
    try {
      // Parameters are cut off, so "application/x-www-form-urlencoded; charset=UTF-8" is accepted
      // too.
      const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/x-www-form-urlencoded') return send(415, refusedPage('Envoyez le formulaire de cette page.'));
      form = new URLSearchParams((await readBody(req, FORM_LIMIT)).toString('utf8'));
    } catch (error) {
      if (error instanceof BodyTooLargeError) return send(413, refusedPage('Formulaire trop volumineux.'));
      // Other read errors go up to the caller, as do those of the steps below.
      throw error;
    }
    // A field that was not sent reads as an empty string, so the checks below do not have to deal
    // with null.
    const field = (name: string) => form.get(name) ?? '';
    const step = field('step');
    const email = field('email').trim().slice(0, 254);

    // Handled before the question because the confirmation page asks none: the token and the
    // cookie together stand for the proof already given. A refusal has no form to return to.
    if (step === 'confirm') {
      const outcome = confirmDeletion({ db, now: now() }, dataDir, field('token'), browser);
      if ('refused' in outcome) return send(400, refusedPage(outcome.refused));
      return send(200, donePage(outcome.email, outcome.deleted));
    }
    // Null and undefined mean different things here: null is the code step, whose form needs the
    // address and is called separately, undefined is a step that does not exist.
    const form_ = step === 'password' ? passwordForm : step === 'send-code' ? googleForm : step === 'code' ? null : undefined;
    if (form_ === undefined) return send(400, refusedPage(STEP_EXPIRED));
    const again = (status: number, message: string) =>
      send(status, form_ === null ? codeForm(question(), email, message) : form_(question(), email, message));

    // The question of sign-in, one use, and the field only robots fill.
    const human = field('website') === '';
    // The question is checked first, so it is answered even when the hidden field is filled. Both
    // cases give the same message, which does not say which check failed.
    if (!answerQuestion({ db, now: now() }, field('token'), browser, field('answer')) || !human) return again(400, QUESTION_FAILED);
    // From here on the checked address is used for the lookups; the typed one serves to fill the
    // form again after an error.
    const address = wellFormedAddress(email);
    if (!address) return again(400, 'Saisissez une adresse email valide.');

    if (step === 'send-code') {
      const sent = sendCode({ db, now: now() }, outbox, address);
      if ('refused' in sent) return again(429, sent.refused);
      // Shown whether or not a mail went out, so the answer does not reveal which addresses have
      // an account.
      return send(200, codeForm(question(), address));
    }
    // The password check is awaited and takes the clock itself; the code check is immediate and
    // takes the current time.
    const proof: Proof =
      step === 'password'
        ? await proveByPassword(db, now, browser, address, field('password'))
        : proveByCode({ db, now: now() }, browser, address, field('code').trim());
    // Too many attempts is told apart by its message: it gives 429, any other refusal 400, and
    // both show the form again with a new question.
    if ('refused' in proof) return again(proof.refused === TOO_MANY_ATTEMPTS ? 429 : 400, proof.refused);
    // Nothing is deleted yet: the page just receives the token that will allow it. The address
    // shown is the one stored with the account, so a person who typed capitals sees the stored
    // spelling.
    return send(200, confirmPage(proof.user.email, proof.confirmToken, deletionSummary(db, proof.user.id, now())));
  };
}
