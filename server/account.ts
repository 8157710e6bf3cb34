import { CONFIG, ME } from './accountOperations';
import { configShape, type AppConfig, type User } from './fields';
import { gql } from './gql';
import { readRecord } from './readAnswer';

/** The signed-in user; `me` is null when the server knows no one for the token sent. */
export function loadMe(): Promise<{ me: User | null }> {
  return gql(ME, {});
}

export async function loadConfig(signal?: AbortSignal): Promise<{ config: AppConfig }> {
  const data = await gql(CONFIG, {}, signal);
  return { config: readRecord(data.config, configShape) };
}
