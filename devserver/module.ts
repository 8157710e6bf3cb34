import type { GraphQLResolveInfo, GraphQLScalarType } from 'graphql';
import type { Ctx, Hooks, SeedContext } from './context';
import type { Migration } from './db';

export type Resolver = (parent: any, args: any, ctx: Ctx, info: GraphQLResolveInfo) => unknown;

/** Field resolvers by type name; a scalar's entry is its GraphQLScalarType. */
export type Resolvers = Record<string, Record<string, Resolver> | GraphQLScalarType>;

/**
 * One domain of the server. `typeDefs` is SDL; it may `extend type Query` and
 * `extend type Mutation`. `migrations` are applied in order under the module's `id`.
 * `seed` runs once per database, in registry order, after every module's migrations.
 */
export type ServerModule = {
  id: string;
  typeDefs: string;
  resolvers: Resolvers;
  migrations?: Migration[];
  seed?: (ctx: SeedContext) => void | Promise<void>;
  /** Rules this module lends to others (see Hooks). */
  hooks?: Hooks;
};
