/*
 * Handles sign-in by email and password, sign-up confirmed by a mailed code, and password reset by
 * a mailed link, as GraphQL mutations over SQLite tables. The mutations work in pairs that share a
 * row: loginChallenge writes the question that login uses up, register keeps a pending account
 * that confirmRegistration turns into a user, and forgotPassword stores the link that
 * resetPassword spends. Tokens and codes are stored as hashes, so a lookup hashes what the caller
 * sent and compares hashes. Rows carry ISO timestamps from ctx.now(), and an expiry equal to the
 * current moment already counts as past. createAccount and accountChoices are exported for other
 * ways of signing up.
 */
import crypto from 'node:crypto';
import type { UserRow } from '../auth';
import { hashToken, newToken, startSession } from '../auth';
import { addMinutes, addMonths } from '../clock';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { hashPassword, passwordLengthOk, PASSWORD_LENGTH_MESSAGE, verifyPassword, PASSWORD_MAX } from '../passwords';
import { TRIAL_MONTHS } from '../plans';
import { activityCodes } from '../reference/configuration';
import { userByEmail, userView } from '../users';
import { isolate } from '../userText';
import { email as checkEmail, isObject, oneOf, text } from '../validate';

export const CHALLENGE_MINUTES = 10;
export const CODE_MINUTES = 10;
/**
 * Wrong tries allowed per mailed code. The fifth wrong try is already answered with DEAD_CODE, and
 * from then on even the right code is refused until register sends a new one.
 */
export const CODE_ATTEMPTS = 5;
export const RESET_MINUTES = 60;

export const CHALLENGE_FAILED = 'La vérification a échoué. Répondez à la nouvelle question.';
export const INVALID_CREDENTIALS = 'Adresse email ou mot de passe incorrect.';
export const WRONG_CODE = 'Code incorrect. Vérifiez les quatre chiffres reçus par email.';
export const DEAD_CODE = 'Ce code n’est plus valable. Recommencez l’inscription pour recevoir un nouveau code.';
export const RESET_LINK_INVALID = 'Ce lien de réinitialisation n’est plus valable. Demandez-en un nouveau.';
export const RESET_LINK_USED =
  'Ce lien a déjà servi : votre mot de passe a été modifié. Connectez-vous avec le nouveau mot de passe, ou demandez un nouveau lien.';
export const ALREADY_CONFIRMED = 'Ce compte est déjà validé. Connectez-vous avec votre mot de passe.';

/**
 * Role, vendorType and activity are plain strings in the schema, so their permitted values are
 * enforced by accountChoices. The challenge is free-form JSON, which is why login checks the type
 * of each part it reads.
 */
export const signInTypeDefs = /* GraphQL */ `
  input RegisterInput {
    name: String!
    email: String!
    password: String!
    role: String!
    vendorType: String
    terms: Boolean!
    activity: String
  }

  extend type Mutation {
    "A small sum to answer when signing in: { token, question }."
    loginChallenge: JSON!
    login(email: String!, password: String!, challenge: JSON!): User!
    "Keeps a pending account and e-mails a four-digit code."
    register(input: RegisterInput!): Boolean!
    confirmRegistration(email: String!, code: String!): User!
    "Always succeeds for a well-formed address; e-mails a reset link when it has an account."
    forgotPassword(email: String!): Boolean!
    resetPassword(token: String!, password: String!): Boolean!
  }
`;

/**
 * A row of registrations: a sign-up waiting for its code, not yet a user. The password is already
 * hashed here, so confirmRegistration can create the account without asking for it again.
 */
type Registration = {
  email: string;
  name: string;
  password_hash: string;
  role: 'client' | 'vendor';
  vendor_type: string;
  activity: string;
  code_hash: string;
  code_expires_at: string;
  /**
   * Wrong codes entered since the last code was sent; register sets it back to 0.
   */
  attempts: number;
};

/**
 * Ties the code to its address, so the same four digits give a different hash for somebody else.
 * Lowercasing makes the hash agree whether it is computed from the address as typed or as stored
 * in the pending row.
 */
function codeHash(email: string, code: string): string {
  return hashToken(`${email.toLowerCase()}:${code}`);
}

/**
 * Compares two hex digests in constant time. The length test has to come first, because
 * timingSafeEqual throws on buffers of different lengths.
 */
function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** Answers with the fields of a brand-new account, from a registration or a Google sign-up. */
export function createAccount(
  ctx: Ctx,
  account: { email: string; name: string; passwordHash: string | null; role: 'client' | 'vendor'; vendorType: string; activity: string; googleSub?: string },
): UserRow {
  const now = ctx.now();
  const vendor = account.role === 'vendor';
  // The eleven values are bound by position and must stay in column order. A vendor starts listed
  // in the directory, on a trial that ends TRIAL_MONTHS from now; a client starts unlisted, on the
  // free plan with no end date. The activity is stored as a one-element JSON array for a vendor
  // and as [] for a client, so the activity passed in for a client is dropped.
  const info = ctx.db
    .prepare(
      `INSERT INTO users (email, password_hash, name, role, vendor_type, activities, directory_visible, plan_code, plan_expires, google_sub, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.email,
      account.passwordHash,
      account.name,
      account.role,
      vendor ? account.vendorType : '',
      JSON.stringify(vendor ? [account.activity] : []),
      vendor ? 1 : 0,
      vendor ? 'trial' : 'free',
      vendor ? addMonths(now, TRIAL_MONTHS).toISOString() : null,
      account.googleSub ?? null,
      now.toISOString(),
    );
  // Read back rather than assembled from the arguments, so the caller gets the row as the table
  // holds it, generated id included.
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(info.lastInsertRowid)) as UserRow;
}

/** Role, provider type and activity of a new account, as the registration forms send them. */
export function accountChoices(input: Record<string, unknown>): { role: 'client' | 'vendor'; vendorType: string; activity: string } {
  const role = oneOf(input.role, ['client', 'vendor'] as const, 'Choisissez un type de compte : client ou prestataire.');
  // Only the boolean true counts as acceptance; a string such as "true" is refused.
  if (input.terms !== true) fail('BAD_USER_INPUT', 'Acceptez les conditions d’utilisation pour créer votre compte.');
  // Whatever provider type or activity a client sends is ignored and replaced by these fixed
  // values, without being validated.
  if (role === 'client') return { role, vendorType: '', activity: 'location' };
  const vendorType = oneOf(input.vendorType, ['professional', 'individual'] as const, 'Choisissez Professionnel ou Particulier.');
  // A missing or null activity becomes 'location'. An empty string is not replaced and has to pass
  // the check against activityCodes like other values.
  const activity = input.activity ?? 'location';
  if (typeof activity !== 'string' || !activityCodes.has(activity)) fail('BAD_USER_INPUT', 'Activité principale inconnue.');
  return { role, vendorType, activity };
}

/**
 * Spends the challenge and tells whether it could still be spent. A token that is not 64 lowercase
 * hex digits is turned away before it is hashed or looked up.
 */
function liveChallenge(ctx: Ctx, token: unknown): boolean {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return false;
  // Used up whatever follows: one answer per question.
  const used = ctx.db
    .prepare('UPDATE login_challenges SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
    .run(ctx.now().toISOString(), hashToken(token), ctx.now().toISOString());
  // One row changed means the challenge existed, was unused and had not expired. Testing and
  // marking happen in a single UPDATE, so two simultaneous logins with the same token cannot both
  // get true.
  return used.changes === 1;
}

export const signInResolvers = {
  loginChallenge(_: unknown, __: unknown, ctx: Ctx) {
    const now = ctx.now();
    // Clears expired questions whenever a new one is asked, which keeps the table small without a
    // separate job. ISO strings in UTC have a fixed width, so comparing them as text follows time
    // order.
    ctx.db.prepare('DELETE FROM login_challenges WHERE expires_at <= ?').run(now.toISOString());
    // The upper bound of randomInt is exclusive: both terms run from 1 to 9 and the sum from 2 to
    // 18.
    const a = crypto.randomInt(1, 10);
    const b = crypto.randomInt(1, 10);
    const token = newToken();
    ctx.db
      .prepare('INSERT INTO login_challenges (token_hash, answer, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), String(a + b), now.toISOString(), addMinutes(now, CHALLENGE_MINUTES).toISOString());
    return { token, question: `${a} + ${b}` };
  },

  // The challenge is spent before the credentials are looked at, so a mistyped password also costs
  // a question and the client must call loginChallenge again before retrying.
  async login(_: unknown, args: { email: string; password: string; challenge: unknown }, ctx: Ctx) {
    const challenge = isObject(args.challenge) ? args.challenge : {};
    const token = challenge.token;
    // Fetches the expected answer whether or not the row is used or expired; liveChallenge decides
    // that separately, and both results are needed below.
    const stored =
      typeof token === 'string' && /^[0-9a-f]{64}$/.test(token)
        ? (ctx.db.prepare('SELECT answer FROM login_challenges WHERE token_hash = ?').get(hashToken(token)) as { answer: string } | undefined)
        : undefined;
    const live = liveChallenge(ctx, token);
    const website = challenge.website;
    // A filled-in hidden field is a robot: refused like a wrong answer, so it learns nothing.
    const human = website === undefined || website === null || website === '';
    // The answer may arrive as a JSON number or as a string: 12, "12" and " 12 " all match a
    // stored "12".
    const answer = typeof challenge.answer === 'number' ? String(challenge.answer) : challenge.answer;
    if (!live || !stored || !human || typeof answer !== 'string' || answer.trim() !== stored.answer) {
      fail('CHALLENGE_FAILED', CHALLENGE_FAILED);
    }

    const address = typeof args.email === 'string' ? args.email.trim() : '';
    // An address that is empty or longer than 254 characters is treated as unknown instead of
    // getting an error of its own, so it still goes through the password check below.
    const user = address.length > 0 && address.length <= 254 ? userByEmail(ctx.db, address) : null;
    // An overlong password is replaced by an empty one, which bounds the input given to the hash
    // while keeping the same path to the refusal.
    const password = typeof args.password === 'string' && args.password.length <= PASSWORD_MAX * 4 ? args.password : '';
    // The same work and the same refusal whether the address is unknown or the password wrong.
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok) fail('INVALID_CREDENTIALS', INVALID_CREDENTIALS);
    startSession(ctx, user.id);
    return userView(ctx.db, user);
  },

  // The whole input is validated before the address is looked up, so a validation error says
  // nothing about whether an account exists.
  async register(_: unknown, { input }: { input: Record<string, unknown> }, ctx: Ctx) {
    const name = text(input.name, 'Nom', { min: 1, max: 100 });
    const address = checkEmail(input.email);
    if (typeof input.password !== 'string' || !passwordLengthOk(input.password)) fail('BAD_USER_INPUT', PASSWORD_LENGTH_MESSAGE);
    const choices = accountChoices(input);
    const now = ctx.now();

    if (userByEmail(ctx.db, address)) {
      // Told by e-mail only, so that the form does not reveal who has an account.
      ctx.outbox.send({
        kind: 'email',
        to: address,
        subject: 'Vous avez déjà un compte kizo',
        body:
          'Quelqu’un (peut-être vous) a demandé à créer un compte kizo avec cette adresse, qui en a déjà un.\n' +
          'Connectez-vous avec votre mot de passe, ou utilisez « Mot de passe oublié » pour en choisir un nouveau.',
        data: { type: 'registration-existing' },
      });
      return true;
    }

    const passwordHash = await hashPassword(input.password);
    // Covers 0 to 9999 and pads with zeros: 42 becomes "0042". Without the padding, such a code
    // would fail the four-digit test in confirmRegistration.
    const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
    // Registering again with a pending address overwrites the earlier attempt, password and role
    // included. The new code hash replaces the old one, so an earlier email no longer helps, and
    // the count of wrong tries starts again.
    ctx.db
      .prepare(
        `INSERT INTO registrations (email, name, password_hash, role, vendor_type, activity, code_hash, code_expires_at, attempts, created_at)
         VALUES (@email, @name, @passwordHash, @role, @vendorType, @activity, @codeHash, @expires, 0, @now)
         ON CONFLICT(email) DO UPDATE SET email = excluded.email, name = excluded.name, password_hash = excluded.password_hash,
           role = excluded.role, vendor_type = excluded.vendor_type, activity = excluded.activity,
           code_hash = excluded.code_hash, code_expires_at = excluded.code_expires_at, attempts = 0, created_at = excluded.created_at`,
      )
      .run({
        email: address,
        name,
        passwordHash,
        role: choices.role,
        vendorType: choices.vendorType,
        activity: choices.activity,
        codeHash: codeHash(address, code),
        expires: addMinutes(now, CODE_MINUTES).toISOString(),
        now: now.toISOString(),
      });
    ctx.outbox.send({
      kind: 'email',
      to: address,
      subject: `Votre code kizo : ${code}`,
      body: `Bonjour ${isolate(name)},\nVotre code de vérification est ${code}. Il est valable ${CODE_MINUTES} minutes.`,
      data: { type: 'registration-code', code },
    });
    return true;
  },

  confirmRegistration(_: unknown, args: { email: string; code: string }, ctx: Ctx) {
    const address = checkEmail(args.email);
    const code = typeof args.code === 'string' ? args.code.trim() : '';
    if (!/^[0-9]{4}$/.test(code)) fail('BAD_USER_INPUT', 'Saisissez les quatre chiffres du code.');
    // Lookup, attempt count, account creation and removal of the pending row share one
    // transaction, so a failure partway does not leave an account beside a registration that could
    // still be confirmed.
    const outcome = ctx.db.transaction((): { refused: string } | { user: UserRow } => {
      const pending = ctx.db.prepare('SELECT * FROM registrations WHERE email = ? COLLATE NOCASE').get(address) as Registration | undefined;
      if (!pending) {
        // The code that made this account, sent again (its answer was lost): said so, no session.
        const used = ctx.db
          .prepare(
            `SELECT 1 FROM confirmed_registrations c JOIN users u ON u.id = c.user_id
             WHERE c.code_hash = ? AND u.email = ? COLLATE NOCASE`,
          )
          .get(codeHash(address, code), address);
        if (used) fail('CONFLICT', ALREADY_CONFIRMED);
        // An address with no pending registration gets the same message as a wrong code.
        fail('BAD_USER_INPUT', WRONG_CODE);
      }
      const now = ctx.now();
      // Tested before the code is compared, so a correct code that comes too late or after too
      // many tries is still refused.
      if (pending.attempts >= CODE_ATTEMPTS || new Date(pending.code_expires_at).getTime() <= now.getTime()) {
        fail('BAD_USER_INPUT', DEAD_CODE);
      }
      if (!sameHash(pending.code_hash, codeHash(pending.email, code))) {
        const attempts = pending.attempts + 1;
        ctx.db.prepare('UPDATE registrations SET attempts = ? WHERE email = ?').run(attempts, pending.email);
        // Returned instead of thrown, because an exception would roll back the count just written
        // and make the limit useless. With 4 tries recorded, a fifth wrong one stores 5 and
        // answers DEAD_CODE; earlier ones answer WRONG_CODE.
        return { refused: attempts >= CODE_ATTEMPTS ? DEAD_CODE : WRONG_CODE };
      }
      if (userByEmail(ctx.db, pending.email)) {
        ctx.db.prepare('DELETE FROM registrations WHERE email = ?').run(pending.email);
        fail('CONFLICT', ALREADY_CONFIRMED);
      }
      const user = createAccount(ctx, {
        email: pending.email,
        name: pending.name,
        passwordHash: pending.password_hash,
        role: pending.role,
        vendorType: pending.vendor_type,
        activity: pending.activity,
      });
      ctx.db.prepare('DELETE FROM registrations WHERE email = ?').run(pending.email);
      // Remembers which code made the account, so that a repeated call can be recognised once the
      // pending row is gone. The hash depends on address and code alone and may therefore recur;
      // OR REPLACE keeps an equal one from blocking the confirmation.
      ctx.db
        .prepare('INSERT OR REPLACE INTO confirmed_registrations (code_hash, user_id, confirmed_at) VALUES (?, ?, ?)')
        .run(pending.code_hash, user.id, now.toISOString());
      startSession(ctx, user.id);
      return { user: userView(ctx.db, user) };
    })();
    // The wrong attempt is counted (committed above) before the refusal goes out.
    if ('refused' in outcome) fail('BAD_USER_INPUT', outcome.refused);
    return outcome.user;
  },

  forgotPassword(_: unknown, args: { email: string }, ctx: Ctx) {
    const address = checkEmail(args.email);
    const user = userByEmail(ctx.db, address);
    // An unknown address gets the same true as a known one, and no email is sent.
    if (!user) return true;
    const now = ctx.now();
    const token = newToken();
    // Retiring the older links and adding the new one go together, so a failure cannot leave the
    // user with the old link cancelled and no new one stored.
    ctx.db.transaction(() => {
      // Only the newest link works.
      ctx.db
        .prepare('UPDATE password_resets SET replaced_at = ? WHERE user_id = ? AND used_at IS NULL AND replaced_at IS NULL')
        .run(now.toISOString(), user.id);
      ctx.db
        .prepare('INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), user.id, now.toISOString(), addMinutes(now, RESET_MINUTES).toISOString());
    })();
    const link = `${ctx.settings.origin}/recuperation?token=${token}`;
    // Sent after the transaction has finished, so the link is already valid when the message
    // leaves. The body spells out one hour in words and must be changed together with
    // RESET_MINUTES.
    ctx.outbox.send({
      kind: 'email',
      to: user.email,
      subject: 'Réinitialisation de votre mot de passe kizo',
      body: `Pour choisir un nouveau mot de passe, ouvrez ce lien (valable une heure) :\n${link}\nSi vous n’avez rien demandé, ignorez ce message.`,
      data: { type: 'password-reset', link },
    });
    return true;
  },

  async resetPassword(_: unknown, args: { token: string; password: string }, ctx: Ctx) {
    const token = typeof args.token === 'string' ? args.token : '';
    // A function and not a value, because the row has to be read afresh for the second check
    // inside the transaction.
    const row = () =>
      /^[0-9a-f]{64}$/.test(token)
        ? (ctx.db.prepare('SELECT user_id, used_at, replaced_at, expires_at FROM password_resets WHERE token_hash = ?').get(hashToken(token)) as
            | { user_id: number; used_at: string | null; replaced_at: string | null; expires_at: string }
            | undefined)
        : undefined;
    /** The link's account while it may still be used; a used link is told apart from a dead one. */
    const lookup = (): { user_id: number } => {
      const reset = row();
      // Tested before expiry, so a link that has served keeps saying so even after its hour is
      // over.
      if (reset?.used_at) fail('BAD_USER_INPUT', RESET_LINK_USED);
      if (!reset || reset.replaced_at !== null || reset.expires_at <= ctx.now().toISOString()) fail('BAD_USER_INPUT', RESET_LINK_INVALID);
      return reset;
    };
    // A first check before the costly hashing: a dead link is refused at once, and before any
    // complaint about the new password.
    lookup();
    // Nothing has been written yet, so a password of the wrong length leaves the link usable for
    // another try.
    if (typeof args.password !== 'string' || !passwordLengthOk(args.password)) fail('BAD_USER_INPUT', PASSWORD_LENGTH_MESSAGE);
    const passwordHash = await hashPassword(args.password);
    // Immediate: the write lock first, then the check, so that another process's use of the link
    // meanwhile is seen here rather than failing this write (SQLITE_BUSY_SNAPSHOT).
    ctx.db.transaction(() => {
      // Checked again: the link may have been used while the password was being hashed.
      const reset = lookup();
      const now = ctx.now().toISOString();
      ctx.db.prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ?').run(now, hashToken(token));
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, reset.user_id);
      // A new password closes every session opened with the old one.
      ctx.db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(now, reset.user_id);
    }).immediate();
    return true;
  },
};
