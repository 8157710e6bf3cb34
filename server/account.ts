import type { AppConfig, User } from './fields';
import { meFields } from './fields';
import { gql } from './gql';

/** The signed-in user; `me` is null when the server knows no one for the token sent. */
export function loadMe(): Promise<{ me: User | null }> {
  return gql(`query {me{${meFields}}}`, {});
}

export function loadConfig(signal?: AbortSignal): Promise<{ config: AppConfig }> {
  return gql(
    'query {config{identity googleSignIn offeringActivityForms categories{id name} activities{code name} zones}}',
    {},
    signal,
  );
}
