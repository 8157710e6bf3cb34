/*
 * Answers one GraphQL query with the settings and reference lists a client needs. The schema text
 * declares the shape and the resolver fills it on each request: the identity is fixed in the code
 * and the lists come from the reference imports. Only the Google sign-in part depends on the
 * request context, through its settings.
 */
import type { Ctx } from '../context';
import type { ServerModule } from '../module';
import offeringActivityForms from '../reference/activityForms.json';
import { activities, categories, zones } from '../reference/configuration';
import { googleClientId } from './accountsGoogle';

const typeDefs = /* GraphQL */ `
  type Category { id: Int! name: String! }
  type Activity { code: String! name: String! }

  type Config {
    identity: JSON
    googleSignIn: JSON!
    offeringActivityForms: JSON!
    categories: [Category!]!
    activities: [Activity!]!
    zones: [String!]!
  }

  extend type Query {
    config: Config!
  }
`;

/** Only a web client identifier in Google's form turns Google sign-in on. */
function googleSignIn(ctx: Ctx) {
  const webClientId = googleClientId(ctx.settings.googleWebClientId);
  // An empty result leaves the identifier out altogether, so a client should test enabled first.
  return webClientId ? { enabled: true, webClientId } : { enabled: false };
}

export const configurationModule: ServerModule = {
  id: 'configuration',
  typeDefs,
  resolvers: {
    Query: {
      config: (_: unknown, __: unknown, ctx: Ctx) => ({
        identity: { name: 'kizo', country: 'MG', currency: 'MGA', timeZone: 'Indian/Antananarivo' },
        googleSignIn: googleSignIn(ctx),
        offeringActivityForms,
        categories,
        activities,
        zones,
      }),
    },
  },
};
