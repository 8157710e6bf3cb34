import type { Database } from 'better-sqlite3';
import type { UserRow } from './auth';
import { providerIdentity, isProvider, userById } from './auth';

export type PlanCode = 'trial' | 'free' | 'full' | 'none';

/** What `plan{code free trial expires photoLimit}` answers. */
export type Plan = { code: PlanCode; free: boolean; trial: boolean; expires: string | null; photoLimit: number };

export const TRIAL_MONTHS = 2;
export const FREE_PHOTO_LIMIT = 3;
export const FULL_PHOTO_LIMIT = 10;
/** Offers a free-plan provider keeps visible, equipment and services together. */
export const FREE_OFFER_LIMIT = 3;

/**
 * The plan in force for a provider account at `now`: a trial that has run out is the free
 * plan. Clients have no plan of their own ("none").
 */
export function planOf(account: Pick<UserRow, 'role' | 'provider_id' | 'plan_code' | 'plan_expires'>, now: Date): Plan {
  if (!isProvider(account)) return { code: 'none', free: false, trial: false, expires: null, photoLimit: 0 };
  if (account.plan_code === 'trial') {
    if (account.plan_expires && new Date(account.plan_expires).getTime() > now.getTime()) {
      return { code: 'trial', free: false, trial: true, expires: account.plan_expires, photoLimit: FULL_PHOTO_LIMIT };
    }
    return { code: 'free', free: true, trial: false, expires: null, photoLimit: FREE_PHOTO_LIMIT };
  }
  if (account.plan_code === 'full') {
    return { code: 'full', free: false, trial: false, expires: account.plan_expires, photoLimit: FULL_PHOTO_LIMIT };
  }
  return { code: 'free', free: true, trial: false, expires: null, photoLimit: FREE_PHOTO_LIMIT };
}

/** A member of a provider account works under that account's plan. */
export function planForUser(db: Database, user: UserRow, now: Date): Plan {
  const ownerId = providerIdentity(user);
  const owner = ownerId === user.id ? user : userById(db, ownerId);
  return planOf(owner ?? user, now);
}
