import type { ServerModule } from '../module';
import { accountsModule } from './accounts';
import { configurationModule } from './configuration';
import { uploadsModule } from './uploads';
import { catalogueModule } from './catalogue';
import { notificationsModule } from './notifications';
import { messagingModule } from './messaging';
import { bookingsModule } from './bookings';
import { requestsModule } from './requests';

/**
 * Every domain of the server, in the order their migrations and seeds run: a module may
 * rely on the tables and seed data of the modules listed before it. Append new modules.
 */
export const modules: ServerModule[] = [
  accountsModule,
  configurationModule,
  uploadsModule,
  catalogueModule,
  notificationsModule,
  messagingModule,
  bookingsModule,
  requestsModule,
];
