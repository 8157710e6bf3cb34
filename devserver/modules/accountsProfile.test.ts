/*
 * Exercises the two profile mutations through GraphQL against one test server shared by the whole
 * file. Saved changes remain for later tests, so order matters: the test that turns the demo
 * client into a provider comes last, after those that need it as a client. The refusal tests on
 * saved profiles load the user before and after the call and compare, which shows that nothing was
 * written. Uploads go through the server's own upload route, so a logo has a real owner.
 */
import sharp from 'sharp';
import { operation } from '../appOperations';
import { DEMO_CLIENT, DEMO_FREE_PROVIDER, DEMO_MEMBER, DEMO_PROVIDER } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let png: Buffer;
/**
 * Gives undefined when the call succeeded, so comparing it with an expected code also fails if a
 * refusal did not happen.
 */
const code = (res: { errors?: { extensions: { code: string } }[] }) => res.errors?.[0]?.extensions.code;

beforeAll(async () => {
  server = await startTestServer();
  // A real encoded image, made once and reused by each upload.
  png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#e4007c' } }).png().toBuffer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads the stored state back through the API, so the tests check what was saved and not just what
 * the mutation answered.
 */
async function me(token: string) {
  return (await server.gql(operation('loadMe'), {}, token)).data?.me;
}

/** The input the profile form sends: every field, from the loaded user, with `changes` applied. */
async function profileInput(token: string, changes: Record<string, unknown> = {}) {
  // logoMediaId is left out on purpose: its absence keeps the stored logo, so a test that concerns
  // the logo adds it in `changes`. These are spread last and win over the loaded values.
  const user = await me(token);
  return {
    name: user.name,
    business: user.business,
    description: user.description,
    district: user.district,
    phone: user.phone,
    whatsapp: user.whatsapp,
    vendorType: user.vendorType,
    directoryVisible: user.directoryVisible,
    activities: user.activities,
    zones: user.zones,
    ...changes,
  };
}

/**
 * The uploaded image belongs to the user of `token`, which the ownership tests depend on. The
 * status is checked here so that a failed upload is not mistaken for a profile error.
 */
async function upload(token: string): Promise<{ id: number; url: string }> {
  const res = await server.upload(png, { token, fileName: 'logo.png' });
  expect(res.status).toBe(200);
  return res.json();
}

function saveProfile(token: string, input: Record<string, unknown>) {
  return server.gql(operation('saveProfile'), { input }, token);
}

describe('saveProfile', () => {
  it('saves a client’s own fields and ignores the provider fields sent back as loaded', async () => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    // The name is trimmed and the phone loses its spaces: "034 12 345 67" becomes "0341234567".
    // The business name is dropped without an error, since the account is not a provider.
    const res = await saveProfile(token, await profileInput(token, { name: ' Rina R. ', phone: '034 12 345 67', district: 'Ivandry', business: 'Pas un prestataire' }));
    expect(res.errors).toBeUndefined();
    expect(res.data?.saveProfile).toMatchObject({ name: 'Rina R.', phone: '0341234567', district: 'Ivandry', business: '' });
  });

  it('saves a provider’s public fields and a logo it uploaded', async () => {
    const token = await server.signIn(DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);
    const logo = await upload(token);
    const res = await saveProfile(
      token,
      await profileInput(token, {
        business: 'Soa Réceptions',
        whatsapp: '261 33 000 0003',
        activities: ['mobilier', 'decoration'],
        zones: ['Ivandry', ' ', 'Ambatobe '],
        directoryVisible: false,
        vendorType: 'professional',
        logoMediaId: logo.id,
      }),
    );
    expect(res.errors).toBeUndefined();
    // The blank zone is dropped and "Ambatobe " trimmed, so three entries become two. The WhatsApp
    // number keeps its twelve digits without the spaces.
    expect(await me(token)).toMatchObject({
      business: 'Soa Réceptions',
      whatsapp: '261330000003',
      activities: ['mobilier', 'decoration'],
      zones: ['Ivandry', 'Ambatobe'],
      directoryVisible: false,
      vendorType: 'professional',
      logoUrl: logo.url,
    });

    // Without logoMediaId the logo stays; with null it goes.
    await saveProfile(token, await profileInput(token, { description: 'Nouvelle présentation' }));
    expect((await me(token)).logoUrl).toBe(logo.url);
    await saveProfile(token, await profileInput(token, { logoMediaId: null }));
    expect((await me(token)).logoUrl).toBeNull();
  });

  it('refuses a logo uploaded by another user and changes nothing', async () => {
    const clientToken = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    // The image exists, so the refusal can only come from its owner. The business name changed in
    // the same call shows that the valid part is not saved either.
    const theirs = await upload(clientToken);
    const token = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
    const before = await me(token);
    const res = await saveProfile(token, await profileInput(token, { business: 'Changé', logoMediaId: theirs.id }));
    expect(code(res)).toBe('FORBIDDEN');
    expect(await me(token)).toEqual(before);
  });

  it('lets a member edit the provider account’s public fields but not its logo', async () => {
    const memberToken = await server.signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const providerToken = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
    const member = await me(memberToken);
    // The member's own row is seeded with an empty business, so the name seen here comes from the
    // provider account.
    expect(member).toMatchObject({ isVendor: true, isProviderMember: true, providerId: (await me(providerToken)).id, business: 'Mada Event Services' });

    const before = await me(providerToken);
    const logo = await upload(memberToken);
    // The member owns this image, so FORBIDDEN comes from being a member and not from the
    // ownership check.
    const refused = await saveProfile(memberToken, await profileInput(memberToken, { business: 'Changé par le membre', logoMediaId: logo.id }));
    expect(refused.errors?.[0]).toEqual({
      message: 'Seul le titulaire du compte prestataire peut changer le logo.',
      extensions: { code: 'FORBIDDEN' },
    });
    expect(await me(providerToken)).toEqual(before);

    const saved = await saveProfile(memberToken, await profileInput(memberToken, { description: 'Présentation écrite par l’équipe' }));
    expect(saved.errors).toBeUndefined();
    // The description lands on the provider's row, while the form's name, which is the member's,
    // must stay off it: the next check covers that.
    expect((await me(providerToken)).description).toBe('Présentation écrite par l’équipe');
    expect((await me(providerToken)).name).toBe(before.name);
  });

  it('cannot reach another user’s profile: the input has no user to choose', async () => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    // ProfileInput declares no id, so GraphQL refuses the variable before the resolver runs.
    const res = await saveProfile(token, { ...(await profileInput(token)), id: 2 });
    expect(code(res)).toBe('BAD_USER_INPUT');
  });

  // Each case spoils one field of an otherwise valid form. 101 characters is one over the limit,
  // and the "+" that a phone may carry is refused for WhatsApp. An empty activity list is an
  // error, whereas leaving the field out keeps the stored list.
  it.each([
    ['an empty name', { name: '  ' }],
    ['a name of 101 characters', { name: 'n'.repeat(101) }],
    ['a phone with letters', { phone: '034 ABC' }],
    ['a WhatsApp number with a "+"', { whatsapp: '+261330000003' }],
    ['an unknown activity', { activities: ['piscine'] }],
    ['no activity', { activities: [] }],
    ['an unknown status', { vendorType: 'association' }],
  ])('refuses %s from a provider and changes nothing', async (_label, changes) => {
    const token = await server.signIn(DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);
    // Read just before the call, as earlier tests have already changed this provider.
    const before = await me(token);
    const res = await saveProfile(token, await profileInput(token, changes));
    expect(code(res)).toBe('BAD_USER_INPUT');
    expect(await me(token)).toEqual(before);
  });

  it('needs a signed-in user', async () => {
    // The name is the only required field, so the input passes the schema and the refusal comes
    // from the missing session.
    expect(code(await saveProfile('', { name: 'Visiteur' }))).toBe('UNAUTHENTICATED');
  });
});

describe('enableOfferingProvider', () => {
  // Valid as it stands; the refusal cases below each override one field.
  const input = { business: 'Rina Events', phone: '+261341112233', vendorType: 'individual', activity: 'decoration', terms: true };

  // Unlike the profile form, this one does not strip spaces from the phone. Sixteen digits is one
  // too many, and "  ab  " counts as two characters after trimming, under the minimum of three.
  it.each([
    ['a phone with spaces', { phone: '034 11 122 33' }],
    ['a phone of 16 digits', { phone: '1234567890123456' }],
    ['a two-letter public name', { business: '  ab  ' }],
    ['conditions not accepted', { terms: false }],
    ['an unknown activity', { activity: 'piscine' }],
    ['an unknown provider type', { vendorType: 'société' }],
  ])('refuses %s and leaves a client', async (_label, changes) => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    const res = await server.gql(operation('enableOfferingProvider'), { input: { ...input, ...changes } }, token);
    expect(code(res)).toBe('BAD_USER_INPUT');
    // Also guards the next test, which needs this account to be a client still.
    expect(await me(token)).toMatchObject({ role: 'client', isVendor: false });
  });

  it('turns a client into a provider on the two-month trial', async () => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    const res = await server.gql(operation('enableOfferingProvider'), { input }, token);
    expect(res.data).toEqual({ enableOfferingProvider: true });
    const user = await me(token);
    expect(user).toMatchObject({ role: 'vendor', isVendor: true, business: 'Rina Events', phone: '+261341112233', vendorType: 'individual' });
    // The chosen activity must come first, ahead of those already stored.
    expect(user.activities[0]).toBe('decoration');
    expect(user.plan).toMatchObject({ code: 'trial', trial: true, free: false });
    // Two calendar months last at least 59 days, so 55 leaves a margin whatever the date of the
    // run.
    expect(Date.parse(user.plan.expires)).toBeGreaterThan(Date.now() + 55 * 86_400_000);
    // A repeat after a lost answer is not an error.
    expect((await server.gql(operation('enableOfferingProvider'), { input }, token)).data).toEqual({ enableOfferingProvider: true });
  });
});
