import { CONFIG, ME } from './accountOperations';
import type { AppConfig, User } from './fields';
import { gql } from './gql';

/** The signed-in user; `me` is null when the server knows no one for the token sent. */
export function loadMe(): Promise<{ me: User | null }> {
  return gql(ME, {});
}

export function loadConfig(signal?: AbortSignal): Promise<{ config: AppConfig }> {
  return gql(CONFIG, {}, signal);
}
