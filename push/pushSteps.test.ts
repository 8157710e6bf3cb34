/*
 * Drives the registration sequence, its time limit and the failure texts without phone, keystore
 * or server. stepsFor builds steps that answer at once and log their names in order; a test
 * overrides the one it is about, and register starts the sequence and collects the progress texts.
 * outcome moves the fake clock and turns a rejection into a value. An overridden step no longer
 * logs itself, so it is absent from the expected order even when it ran.
 */
import { ApiError } from '../server/ApiError';
import { pushFailureMessage } from './pushMessages';
import { completePushRegistration, pushDeadline, type PushSteps } from './pushSteps';

/**
 * Stands for a facility that hangs. Promise<never> is assignable to a promise of any type, so it
 * can replace any step.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Settles `promise` into a value or a failure message, advancing the clock by `ms`. */
async function outcome<T>(promise: Promise<T>, ms = 100): Promise<{ value: T } | { failure: string }> {
  const settled = promise.then(
    (value) => ({ value }),
    (error: Error) => ({ failure: error.message }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('pushDeadline', () => {
  test('gives the task result, starting the task only in the next turn of the event loop', async () => {
    const task = jest.fn(async () => 'fait');
    const running = pushDeadline(task, new AbortController().signal, 1000, 'Trop long.');
    // Checked synchronously, before the clock moves: the task must not have started yet. The next
    // two tests depend on this gap, where a cancellation can still prevent the start.
    expect(task).not.toHaveBeenCalled();
    await expect(outcome(running)).resolves.toEqual({ value: 'fait' });
  });

  test('an already cancelled signal fails at once and never starts the task', async () => {
    const controller = new AbortController();
    controller.abort();
    const task = jest.fn(async () => 'fait');
    await expect(outcome(pushDeadline(task, controller.signal, 1000, 'Trop long.'))).resolves.toEqual({
      failure: 'Activation annulée.',
    });
    expect(task).not.toHaveBeenCalled();
  });

  test('a cancellation before the task starts keeps it from starting', async () => {
    const controller = new AbortController();
    const task = jest.fn(async () => 'fait');
    const running = pushDeadline(task, controller.signal, 1000, 'Trop long.');
    controller.abort();
    // The 10 ms window is far below the 1000 ms limit, so the failure can only come from the
    // cancellation.
    await expect(outcome(running, 10)).resolves.toEqual({ failure: 'Activation annulée.' });
    expect(task).not.toHaveBeenCalled();
  });

  test('the time limit wins over a task that never answers, and its late answer is ignored', async () => {
    // Holds the resolver of the hanging task, so that the test can answer it after the limit. The
    // empty function only gives it a value until the task starts.
    let answer: (value: string) => void = () => {};
    const running = pushDeadline(
      () => new Promise<string>((resolve) => (answer = resolve)),
      new AbortController().signal,
      1000,
      'Trop long.',
    );
    const settled = outcome(running, 999);
    await jest.advanceTimersByTimeAsync(0);
    let done = false;
    // The state is watched through a flag, since awaiting the promise here would wait for a limit
    // that the clock has not reached.
    void settled.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // 999 ms have passed without a result; this one brings the total to 1000 and fires the limit.
    // The answer that follows finds the promise already rejected and changes nothing.
    await jest.advanceTimersByTimeAsync(1);
    answer('trop tard');
    await expect(settled).resolves.toEqual({ failure: 'Trop long.' });
  });

  test('a cancellation during the task fails with "Activation annulée."', async () => {
    const controller = new AbortController();
    const running = outcome(pushDeadline(never, controller.signal, 1000, 'Trop long.'), 10);
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    await expect(running).resolves.toEqual({ failure: 'Activation annulée.' });
  });
});

/**
 * Gives a full set of succeeding steps and the log they share. The overrides are spread last, so
 * they replace the logging version of a step.
 */
function stepsFor(overrides: Partial<PushSteps> = {}) {
  const order: string[] = [];
  const record =
    <T>(name: string, value: T) =>
    async (...args: unknown[]) => {
      // Only a leading string argument is shown: the token step receives the project identifier
      // and logs "token(project-1)", while a step called without a string logs its bare name.
      // Further arguments, such as a signal, are left out.
      order.push(args.length > 0 && typeof args[0] === 'string' ? `${name}(${args[0]})` : name);
      return value;
    };
  const steps: PushSteps = {
    supported: true,
    projectId: 'project-1',
    channel: record('channel', undefined),
    permissions: record('permissions', { granted: true, canAskAgain: true }),
    requestPermissions: record('requestPermissions', { granted: true, canAskAgain: true }),
    token: record('token', 'ExponentPushToken[abc_DEF-123]'),
    register: record('register', true),
    remember: record('remember', undefined),
    ...overrides,
  };
  return { steps, order };
}

/**
 * Returns at once with the sequence still running. The progress array is filled as it goes, so
 * await the result before reading it.
 */
function register(steps: PushSteps, asking = true, signal = new AbortController().signal, ms = 100) {
  const progress: string[] = [];
  const result = outcome(
    completePushRegistration(steps, asking, signal, (step) => progress.push(step)),
    ms,
  );
  return { result, progress };
}

describe('completePushRegistration', () => {
  test('runs the steps in order, reports progress and activates', async () => {
    const { steps, order } = stepsFor();
    const { result, progress } = register(steps);
    await expect(result).resolves.toEqual({
      value: { state: 'active', message: 'Notifications activées sur cet appareil.' },
    });
    // requestPermissions is absent because the permission is already granted. The server comes
    // before remember, so a token is kept on the phone only once the server has taken it.
    expect(order).toEqual([
      'channel',
      'permissions',
      'token(project-1)',
      'register(ExponentPushToken[abc_DEF-123])',
      'remember(ExponentPushToken[abc_DEF-123])',
    ]);
    expect(progress).toEqual([
      'Vérification des autorisations du téléphone…',
      'Connexion au service de notifications…',
      'Enregistrement des notifications sur kizo…',
    ]);
  });

  test('unsupported: the result at once, no channel made', async () => {
    const { steps, order } = stepsFor({ supported: false });
    await expect(register(steps).result).resolves.toEqual({
      value: { state: 'unsupported', message: 'Les notifications nécessitent l’application installée sur un téléphone.' },
    });
    expect(order).toEqual([]);
  });

  test.each([
    ['the asking flag is false', false, { granted: false, canAskAgain: true }],
    ['the phone may no longer ask', true, { granted: false, canAskAgain: false }],
  ])('not granted and %s: nobody is asked, "denied"', async (_, asking, permission) => {
    const { steps, order } = stepsFor({ permissions: async () => permission });
    await expect(register(steps, asking).result).resolves.toEqual({
      value: {
        state: 'denied',
        message: 'Notifications non autorisées. Vous pouvez les activer dans les réglages du téléphone.',
      },
    });
    // The overridden permissions step does not log itself, whereas requestPermissions still would.
    // Its absence shows that the user was not asked.
    expect(order).toEqual(['channel']);
  });

  test('a provisional authorisation counts as granted: nobody is asked, "active"', async () => {
    const { steps, order } = stepsFor({
      // granted is false and asking is allowed, so only status 3 can make the sequence go on
      // without a question.
      permissions: async () => ({ granted: false, canAskAgain: true, status: 3 }),
    });
    await expect(register(steps, true).result).resolves.toMatchObject({ value: { state: 'active' } });
    expect(order).not.toContain('requestPermissions');
  });

  // The first reading says "not granted, may ask", which leads to the question; the answer to it
  // then decides the state. Status 3 counts as granted here too.
  test.each([
    ['granted by the user', { granted: true, canAskAgain: true }, 'active'],
    ['refused by the user', { granted: false, canAskAgain: false }, 'denied'],
    ['provisional (status 3)', { granted: false, canAskAgain: true, status: 3 }, 'active'],
  ])('asked and %s', async (_, answer, state) => {
    const { steps } = stepsFor({
      permissions: async () => ({ granted: false, canAskAgain: true }),
      requestPermissions: async () => answer,
    });
    await expect(register(steps).result).resolves.toMatchObject({ value: { state } });
  });

  test('without a project identifier, the version is said to lack notifications', async () => {
    const { steps, order } = stepsFor({ projectId: undefined });
    await expect(register(steps).result).resolves.toEqual({
      failure: 'Les notifications ne sont pas configurées dans cette version. Mettez l’application à jour.',
    });
    // The identifier is checked after the permission and before the token step, so the phone is
    // not asked for a token that could not be tied to a project.
    expect(order).toEqual(['channel', 'permissions']);
  });

  // The form must hold from the first character to the last: a leading space or a trailing "x" is
  // enough to refuse a token, as are empty brackets, a space inside them or another prefix.
  test.each(['ExponentPushToken[]', 'ExponentPushToken[a b]', ' ExpoPushToken[abc]', 'ExpoPushToken[abc]x', 'fcm:abc', 'PushToken[abc]'])(
    'a token of the wrong form %j ends the registration before the server',
    async (token) => {
      const { steps, order } = stepsFor({ token: async () => token });
      await expect(register(steps).result).resolves.toEqual({
        failure: 'Le téléphone a renvoyé un identifiant de notification invalide. Réessayez.',
      });
      // Compared by prefix, because the log entry would carry the token, as in
      // "register(fcm:abc)".
      expect(order.some((step) => step.startsWith('register'))).toBe(false);
    },
  );

  // No limit is passed to the sequence below, so these are the ones it applies by default: 45 000
  // ms for the question put to the user, 15 000 ms for every other step.
  test.each<[keyof PushSteps, number, string]>([
    ['channel', 15000, 'Le téléphone ne répond pas. Réessayez.'],
    ['permissions', 15000, 'Impossible de lire les autorisations. Réessayez.'],
    ['requestPermissions', 45000, 'Autorisez les notifications dans les réglages du téléphone.'],
    ['token', 15000, 'Le service de notifications met trop de temps à répondre. Vérifiez votre connexion puis réessayez.'],
    ['register', 15000, 'Le serveur met trop de temps à répondre. Réessayez.'],
    ['remember', 15000, 'Impossible d’enregistrer les notifications sur ce téléphone. Réessayez.'],
  ])('%s never answering ends the registration after %d ms', async (step, limit, message) => {
    let stuck = false;
    const { steps } = stepsFor({
      // The question is reached only when the permission is not granted yet, so that case alone
      // starts ungranted. The computed key comes after this line and so replaces it when
      // permissions is the step that hangs.
      permissions: async () => ({ granted: step !== 'requestPermissions', canAskAgain: true }),
      [step]: () => {
        stuck = true;
        return never();
      },
    });
    const settled: string[] = [];
    // outcome is not used here, since the clock has to move in exact amounts. The catch is
    // attached at once, so the rejection is handled whenever it comes.
    completePushRegistration(steps, true, new AbortController().signal, () => {}).catch((error: Error) =>
      settled.push(error.message),
    );
    // The number of turns before a step differs from step to step, so the clock moves by single
    // milliseconds until the hanging one has started.
    while (!stuck) await jest.advanceTimersByTimeAsync(1);
    // The deadline is armed one turn of the event loop before the step starts.
    await jest.advanceTimersByTimeAsync(limit - 2);
    // For a limit of 15 000 this is 14 998 ms after the step was seen to start, and nothing may
    // have failed yet. The 2 ms that follow go past the limit.
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(2);
    expect(settled).toEqual([message]);
  });

  test('a server without the registration operation: its message ends it, shown as a server update', async () => {
    const missing = new ApiError('Cannot query field "registerPushDevice" on type "Mutation".', 'GRAPHQL_VALIDATION_FAILED');
    const { steps } = stepsFor({
      register: async () => {
        throw missing;
      },
    });
    const result = await register(steps).result;
    // The sequence passes the server's own message through unchanged; only pushFailureMessage
    // turns it into the text for the user.
    expect(result).toEqual({ failure: missing.message });
    expect(pushFailureMessage(missing)).toBe('Le serveur doit être mis à jour pour activer les notifications.');
  });

  test('a cancellation during a step ends it with "Activation annulée." and runs no later step', async () => {
    const controller = new AbortController();
    let releaseToken: (token: string) => void = () => {};
    const { steps, order } = stepsFor({
      token: () => new Promise<string>((resolve) => (releaseToken = resolve)),
    });
    const { result } = register(steps, true, controller.signal);
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    // A valid token arriving after the cancellation: a sequence that ignored the abort would now
    // go on to register it.
    releaseToken('ExponentPushToken[late]');
    await expect(result).resolves.toEqual({ failure: 'Activation annulée.' });
    // Leaves time for a later step to run, so that the log below would show it. The token step is
    // overridden and therefore missing from the log.
    await jest.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['channel', 'permissions']);
  });
});

describe('pushFailureMessage', () => {
  // Exactly at the bound: messages shorter than 250 characters are shown as they are. This one
  // gives the general text, and the same text less one character, 249, is shown unchanged.
  const long = 'x'.repeat(250);
  // The configuration patterns are tried on the lower-cased message, hence the mixed case in these
  // rows. "FIS_AUTH_ERROR" would match as the message of an Error, but a bare string counts as an
  // empty message and gives the general text. The missing-operation pattern wants "Cannot query
  // field" first and the operation name after it, so the reversed row falls through and is shown
  // as it is.
  test.each<[string, unknown, string]>([
    [
      'a server without the operation',
      new Error('Cannot query field "registerPushDevice" on type "Mutation".'),
      'Le serveur doit être mis à jour pour activer les notifications.',
    ],
    [
      'a Firebase set-up fault',
      new Error('Default FirebaseApp is not initialized in this process'),
      'La configuration des notifications de cette version est invalide. Mettez l’application à jour.',
    ],
    [
      'an unknown project',
      new Error('No PROJECT with that id was found: Not Found'),
      'La configuration des notifications de cette version est invalide. Mettez l’application à jour.',
    ],
    [
      'an unknown experience',
      new Error('The Experience @kizo/app does not exist'),
      'La configuration des notifications de cette version est invalide. Mettez l’application à jour.',
    ],
    ['a short message', new Error('Connexion interrompue. Réessayez.'), 'Connexion interrompue. Réessayez.'],
    ['a message of 249 characters', new Error(long.slice(1)), long.slice(1)],
    ['a message of 250 characters', new Error(long), 'Activation impossible. Vérifiez votre connexion puis réessayez.'],
    ['an empty message', new Error(''), 'Activation impossible. Vérifiez votre connexion puis réessayez.'],
    ['something that is not an error', 'FIS_AUTH_ERROR', 'Activation impossible. Vérifiez votre connexion puis réessayez.'],
    [
      'the operation named before the validation text',
      new Error('registerPushDevice: Cannot query field'),
      'registerPushDevice: Cannot query field',
    ],
  ])('%s', (_, failure, expected) => {
    expect(pushFailureMessage(failure)).toBe(expected);
  });
});
