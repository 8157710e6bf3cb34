import type { ServerModule } from '../module';
import type { Ctx } from '../context';
import { activities, categories, zones } from '../reference/configuration';
import offeringActivityForms from '../reference/activityForms.json';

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

export const configurationModule: ServerModule = {
  id: 'configuration',
  typeDefs,
  resolvers: {
    Query: {
      config: (_: unknown, __: unknown, ctx: Ctx) => ({
        identity: { name: 'kizo', country: 'MG', currency: 'MGA', timeZone: 'Indian/Antananarivo' },
        googleSignIn: ctx.settings.googleWebClientId
          ? { enabled: true, webClientId: ctx.settings.googleWebClientId }
          : { enabled: false },
        offeringActivityForms,
        categories,
        activities,
        zones,
      }),
    },
  },
};
