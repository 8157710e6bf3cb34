import { mediaMigrations } from '../media';
import type { ServerModule } from '../module';

/**
 * Photos are received and served over plain HTTP (http/uploads.ts); this module only owns
 * their table, which offers, logos and messages refer to by `id`.
 */
export const uploadsModule: ServerModule = {
  id: 'uploads',
  typeDefs: '',
  resolvers: {},
  migrations: mediaMigrations,
};
