/*
 * Pins the exact query text that loadMe and loadConfig send, and what each returns, against a fake
 * fetch given its answer before the call; the texts are spelled out here, so a change to the
 * selected fields must be repeated here.
 */
import { installFakeFetch } from '../test/fakeFetch';
import { loadConfig, loadMe } from './account';
import { resetSessionForTests } from './session';

const server = installFakeFetch();

beforeEach(() => resetSessionForTests());

describe('shared reads', () => {
  test('loadMe asks for the user with every field of the record', async () => {
    server.answer(200, { data: { me: null } });
    await expect(loadMe()).resolves.toEqual({ me: null });
    expect(server.requests[0].body).toEqual({
      query:
        'query {me{id name business logoUrl email phone role isVendor providerId isProviderMember description district whatsapp zones activities verified vendorType directoryVisible plan{code free trial expires photoLimit}}}',
      variables: {},
    });
  });

  test('loadConfig asks for the configuration and follows the caller’s cancellation', async () => {
    const config = { identity: {}, googleSignIn: {}, offeringActivityForms: {}, categories: [], activities: [], zones: ['Ivandry'] };
    server.answer(200, { data: { config } });
    await expect(loadConfig()).resolves.toEqual({ config });
    // Index 0 is this test's own request only while the record of requests starts empty for each
    // test.
    expect(server.requests[0].body).toEqual({
      query:
        'query {config{identity googleSignIn offeringActivityForms categories{id name} activities{code name} zones}}',
      variables: {},
    });

    const caller = new AbortController();
    server.hang();
    const pending = loadConfig(caller.signal);
    caller.abort();
    // toBe compares identity: the caller must get its own abort reason back, not an ApiError
    // wrapped around it.
    await expect(pending).rejects.toBe(caller.signal.reason);
  });
});
