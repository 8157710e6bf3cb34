import type { ServerModule } from '../module';
import { accountsModule } from './accounts';
import { bookingsModule } from './bookings';
import { catalogueModule } from './catalogue';
import { configurationModule } from './configuration';
import { messagingModule } from './messaging';
import { notificationsModule } from './notifications';
import { requestsModule } from './requests';
import { uploadsModule } from './uploads';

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
