/*
 * Assembles the accounts part of the GraphQL server: schema text, table migrations, seed and
 * resolvers, with sign-in, Google, profile and deletion pieces merged in from sibling modules.
 * Rows of `users` are the shared currency: User and Provider fields are resolved straight from a
 * row, and one resolver map serves both types. A request reaches the resolvers with a context
 * holding the database, a clock and the current user, if there is one. Reading the current user
 * and ending the session are handled here, while the other mutations are spread in from the
 * siblings.
 */
import type { UserRow } from '../auth';
import { endSession, isProvider } from '../auth';
import type { Ctx } from '../context';
import { jsonList, bool } from '../db';
import type { ServerModule } from '../module';
import { planForUser } from '../plans';
import { userView } from '../users';
import { deletionMigrations } from './accountsDeletion';
import { googleResolvers, googleTypeDefs } from './accountsGoogle';
import { profileResolvers, profileTypeDefs } from './accountsProfile';
import { seedAccounts } from './accountsSeed';
import { signInResolvers, signInTypeDefs } from './accountsSignIn';

/** The public profile, the same members on Provider and User (`providerFieldResolvers` serves both). */
const profileFields = `description: String!
    district: String!
    whatsapp: String!
    zones: [String!]!
    activities: [String!]!
    verified: Boolean!
    vendorType: String!
    directoryVisible: Boolean!`;

/**
 * `extend type` adds to Query and Mutation, so the merged schema must define both elsewhere. A
 * member added to `profileFields` lands in Provider and User at once, and needs an entry in
 * `providerFieldResolvers` when its column name differs.
 */
const typeDefs = /* GraphQL */ `
  type Plan {
    code: String!
    free: Boolean!
    trial: Boolean!
    expires: String
    photoLimit: Int!
  }

  "A provider as the public sees it (cards, offer pages, directory)."
  type Provider {
    id: Int!
    name: String!
    business: String!
    logoUrl: String
    ${profileFields}
  }

  "The signed-in user."
  type User {
    id: Int!
    name: String!
    business: String!
    logoUrl: String
    email: String!
    phone: String!
    role: String!
    isVendor: Boolean!
    providerId: Int
    isProviderMember: Boolean!
    ${profileFields}
    plan: Plan!
  }

  extend type Query {
    "The signed-in user, or null for a visitor."
    me: User
  }

  extend type Mutation {
    "Ends the session of the request; the envelope then carries a session without token."
    logout: Boolean!
  }
`;

/** Field resolvers shared by User and Provider: both are read from a `users` row. */
const providerFieldResolvers = {
  // Columns are snake_case and GraphQL's default resolver looks up the field's own name, so
  // renamed columns need an entry. Fields such as `name` or `district` match their column and have
  // none.
  logoUrl: (row: UserRow) => row.logo_url,
  // Lists are stored as JSON text in one column; a new row holds '[]', which stands for an empty
  // list.
  zones: (row: UserRow) => jsonList(row.zones),
  activities: (row: UserRow) => jsonList(row.activities),
  // SQLite has no boolean type: the column is an integer, 0 by default.
  verified: (row: UserRow) => bool(row.verified),
  vendorType: (row: UserRow) => row.vendor_type,
  directoryVisible: (row: UserRow) => bool(row.directory_visible),
};

/**
 * The order of migrations matters: 003 alters `password_resets`, which 002 creates, and the
 * deletion migrations alter `users` from 001, so they come last.
 */
export const accountsModule: ServerModule = {
  id: 'accounts',
  typeDefs: [typeDefs, signInTypeDefs, googleTypeDefs, profileTypeDefs].join('\n'),
  seed: seedAccounts,
  migrations: [
    {
      id: '001-users-sessions',
      up: `
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          password_hash TEXT,
          name TEXT NOT NULL DEFAULT '',
          business TEXT NOT NULL DEFAULT '',
          logo_url TEXT,
          logo_media_id INTEGER,
          phone TEXT NOT NULL DEFAULT '',
          role TEXT NOT NULL DEFAULT 'client' CHECK (role IN ('client', 'vendor', 'manager')),
          provider_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          description TEXT NOT NULL DEFAULT '',
          district TEXT NOT NULL DEFAULT '',
          whatsapp TEXT NOT NULL DEFAULT '',
          zones TEXT NOT NULL DEFAULT '[]',
          activities TEXT NOT NULL DEFAULT '[]',
          verified INTEGER NOT NULL DEFAULT 0,
          vendor_type TEXT NOT NULL DEFAULT '',
          directory_visible INTEGER NOT NULL DEFAULT 0,
          plan_code TEXT NOT NULL DEFAULT 'free',
          plan_expires TEXT,
          google_sub TEXT UNIQUE,
          created_at TEXT NOT NULL
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          ended_at TEXT
        );
        CREATE INDEX sessions_user ON sessions(user_id);
      `,
    },
    {
      id: '002-sign-in',
      up: `
        CREATE TABLE registrations (
          email TEXT PRIMARY KEY COLLATE NOCASE,
          name TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          role TEXT NOT NULL CHECK (role IN ('client', 'vendor')),
          vendor_type TEXT NOT NULL,
          activity TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          code_expires_at TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE TABLE login_challenges (
          token_hash TEXT PRIMARY KEY,
          answer TEXT NOT NULL,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          used_at TEXT
        );
        CREATE TABLE google_challenges (
          token_hash TEXT PRIMARY KEY,
          google_sub TEXT,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          used_at TEXT
        );
        CREATE TABLE password_resets (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          used_at TEXT
        );
      `,
    },
    {
      // A confirmation or a reset sent again after a lost answer is told what became of its
      // secret: the codes that made an account (hashed, as the pending ones), and links
      // replaced by a newer one apart from those used.
      id: '003-used-secrets',
      up: `
        CREATE TABLE confirmed_registrations (
          code_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          confirmed_at TEXT NOT NULL
        );
        CREATE INDEX confirmed_registrations_user ON confirmed_registrations(user_id);
        ALTER TABLE password_resets ADD COLUMN replaced_at TEXT;
      `,
    },
    ...deletionMigrations,
  ],
  resolvers: {
    Query: {
      // A visitor gets null, which the nullable `me` allows, instead of an error. What `userView`
      // returns becomes the parent of the User resolvers below, so it must keep column names such
      // as `provider_id`.
      me: (_: unknown, __: unknown, ctx: Ctx) => (ctx.user ? userView(ctx.db, ctx.user) : null),
    },
    Mutation: {
      logout: (_: unknown, __: unknown, ctx: Ctx) => {
        endSession(ctx);
        // The value is constant: it tells the client that the call went through, not whether a
        // session was open.
        return true;
      },
      ...signInResolvers,
      ...googleResolvers,
      ...profileResolvers,
    },
    Provider: providerFieldResolvers,
    User: {
      ...providerFieldResolvers,
      isVendor: (row: UserRow) => isProvider(row),
      providerId: (row: UserRow) => row.provider_id,
      // A row may point to itself, and that is not membership. For id 7, a `provider_id` of 3
      // gives true, while 7 or null gives false; without the null test, null would differ from 7
      // and count as a member.
      isProviderMember: (row: UserRow) => row.provider_id !== null && row.provider_id !== row.id,
      // Worked out at each query with the context's clock, so the answer can depend on the current
      // time. Plan has no resolvers in this module, so the result's members are read by their
      // schema names.
      plan: (row: UserRow, _: unknown, ctx: Ctx) => planForUser(ctx.db, row, ctx.now()),
    },
  },
};

