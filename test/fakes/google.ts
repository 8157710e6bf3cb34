import type { GoogleService, GoogleServiceOptions, GoogleSignInOutcome } from '../../platform/googleService';

// An in-memory Google service: a test scripts what the account chooser answers and reads
// the calls the app made, in order.

type Step = GoogleSignInOutcome | { fail: { code?: string; message?: string } };

let loads = 0;
let loadFailure: Error | null = null;
let servicesFailure: { code?: string; message?: string } | null = null;
let outcomes: Step[] = [];
const calls: string[] = [];
let options: GoogleServiceOptions[] = [];

function failure({ code, message }: { code?: string; message?: string }): Error {
  return Object.assign(new Error(message ?? ''), code === undefined ? {} : { code });
}

const service: GoogleService = {
  configure(given) {
    calls.push('configure');
    options.push(given);
  },
  async checkServices() {
    calls.push('checkServices');
    if (servicesFailure) throw failure(servicesFailure);
  },
  async signOut() {
    calls.push('signOut');
  },
  async signIn() {
    calls.push('signIn');
    const next = outcomes.shift() ?? { type: 'cancelled' };
    if ('fail' in next) throw failure(next.fail);
    return next;
  },
};

export async function loadGoogleService(): Promise<GoogleService> {
  loads += 1;
  if (loadFailure) throw loadFailure;
  return service;
}

export const googleFake = {
  service,
  /** The next account choices: a success with this ID token (null: none given). */
  chooses(idToken: string | null): void {
    outcomes.push({ type: 'success', idToken });
  },
  cancels(): void {
    outcomes.push({ type: 'cancelled' });
  },
  /** The next sign-in fails with this code (and message). */
  fails(code?: string, message?: string): void {
    outcomes.push({ fail: { code, message } });
  },
  failServices(code?: string, message?: string): void {
    servicesFailure = { code, message };
  },
  failLoad(error: Error): void {
    loadFailure = error;
  },
  /** How many times the app loaded the service. */
  get loads(): number {
    return loads;
  },
  get calls(): readonly string[] {
    return calls;
  },
  get options(): readonly GoogleServiceOptions[] {
    return options;
  },
  reset(): void {
    loads = 0;
    loadFailure = null;
    servicesFailure = null;
    outcomes = [];
    calls.length = 0;
    options = [];
  },
};
