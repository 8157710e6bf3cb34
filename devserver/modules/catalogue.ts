import type { ServerModule } from '../module';
import { browseQueries, browseTypeDefs } from './catalogueBrowse';
import { editingMutations, editingTypeDefs } from './catalogueEditing';
import { favoritesMutations, favoritesQueries, favoritesTypeDefs } from './catalogueFavorites';
import { searchIndexMigration } from './catalogueIndex';
import { plansMutations, plansQueries, plansTypeDefs } from './cataloguePlans';
import { searchQueries, searchTypeDefs } from './catalogueSearch';
import { seedCatalogue } from './catalogueSeed';
import { offerMigrations } from './offersTables';

/**
 * The marketplace's offers: browsing and search, the provider's own catalogue and editor,
 * favorites, views and the free plan's selection. The tables are in offersTables.ts, the rules
 * other modules share in offers.ts.
 */
export const catalogueModule: ServerModule = {
  id: 'catalogue',
  typeDefs: [browseTypeDefs, searchTypeDefs, editingTypeDefs, favoritesTypeDefs, plansTypeDefs].join('\n'),
  migrations: [...offerMigrations, searchIndexMigration],
  seed: seedCatalogue,
  resolvers: {
    Query: { ...browseQueries, ...searchQueries, ...favoritesQueries, ...plansQueries },
    Mutation: { ...editingMutations, ...favoritesMutations, ...plansMutations },
  },
};
