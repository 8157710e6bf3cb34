import type { Database } from 'better-sqlite3';
import type { UserRow } from './auth';
import type { Clock } from './clock';
import type { GoogleVerifier } from './google';
import type { Outbox } from './outbox';

/** What the envelope's `session` member carries: a new session, or `{}` to end the held one. */
export type SessionOut = { token: string; expiresAt: string } | { token?: '' };

export type Settings = {
  dev: boolean;
  /** The public origin (https://localhost:<port>), for links sent by e-mail. */
  origin: string;
  dataDir: string;
  uploadsDir: string;
  /** The web client identifier Google sign-in is configured with; empty turns it off. */
  googleWebClientId: string;
  googleVerifier?: GoogleVerifier;
};

/** Hooks other modules install to take part in rules owned elsewhere. */
export type Hooks = {
  /**
   * May the caller attach an upload to this conversation access? Installed by the messaging
   * module; until then every access identifier is refused.
   */
  canUseUploadAccess?: (ctx: Ctx, accessId: number) => boolean;
  /**
   * May the caller see a photo uploaded for this conversation access? Installed by the
   * messaging module; until then such photos are shown to nobody.
   */
  canReadUploadAccess?: (ctx: Ctx, accessId: number) => boolean;
  /**
   * Units of an offer taken at the busiest moment of [start, end) by pending and confirmed
   * bookings and blocks (moments as ISO texts with offset). Installed by the bookings module;
   * until then nothing is booked. The catalogue's search answers `remaining` from it.
   */
  unitsBooked?: (ctx: Ctx, kind: 'material' | 'service', id: number, start: string, end: string) => number;
  /** The same for every offer of a kind at once (offers with nothing booked are absent), in one query. */
  unitsBookedAll?: (ctx: Ctx, kind: 'material' | 'service', start: string, end: string) => Map<number, number>;
  /**
   * Does an offer have bookings or conversations? Installed by the bookings and messaging
   * modules; deleting an offer for good is refused while it does.
   */
  offerInUse?: (ctx: Ctx, kind: 'material' | 'service', id: number) => boolean;
};

/** One per request; resolvers receive it as their third argument. */
export type Ctx = {
  db: Database;
  now: Clock;
  outbox: Outbox;
  settings: Settings;
  hooks: Hooks;
  /** The signed-in user, or null for a visitor. */
  user: UserRow | null;
  /** SHA-256 (hex) of the bearer token of this request, when one was accepted. */
  sessionHash: string | null;
  /** Set by a resolver to hand out a session (sign-in) or end it (`{}`). */
  session?: SessionOut;
};

/** What a module's seed receives: the database is fresh and its migrations applied. */
export type SeedContext = {
  db: Database;
  now: Clock;
  settings: Settings;
};
