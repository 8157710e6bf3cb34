import { PUSH_UNSUPPORTED } from './pushMessages';
import type { PushRegistrationResult } from './pushSteps';

// The browser is no physical phone (platform/device.web.ts): pushDevice.ts would find push
// unsupported, never register and so never have a token to withdraw. This twin says so
// without carrying the registration steps and their server operations into the first screen.

export const PUSH_TOKEN_KEY = 'kizo.push-token';

export const supportsPush: boolean = false;

export async function registerMobilePush(
  _asking: boolean,
  _signal: AbortSignal,
  _progress: (step: string) => void,
): Promise<PushRegistrationResult> {
  return { state: 'unsupported', message: PUSH_UNSUPPORTED };
}

export function storedPushToken(): Promise<string | null> {
  return Promise.resolve(null);
}

export async function unregisterMobilePush(): Promise<void> {}
