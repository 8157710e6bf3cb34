import { startTestServer, type TestServer } from './testing';
import { accountOperations } from './appOperations';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('GraphQL endpoint', () => {
  it('answers me as null for a visitor and the configuration', async () => {
    const me = await server.gql(accountOperations[0].query);
    expect(me).toMatchObject({ status: 200, data: { me: null } });
    expect(me.errors).toBeUndefined();
    const config = await server.gql(accountOperations[1].query);
    expect(config.errors).toBeUndefined();
    expect(Array.isArray(config.data?.config.zones)).toBe(true);
  });

  it('keeps graphql-js validation messages', async () => {
    const res = await server.gql('query {nothing}');
    expect(res.data).toBeNull();
    expect(res.errors?.[0]).toEqual({
      message: 'Cannot query field "nothing" on type "Query".',
      extensions: { code: 'GRAPHQL_VALIDATION_FAILED' },
    });
  });

  it.each([
    ['an unknown token', `Bearer ${'a'.repeat(64)}`],
    ['a malformed token', 'Bearer ABC'],
  ])('answers UNAUTHENTICATED for %s, on any operation', async (_label, authorization) => {
    const res = await server.request('/api/mobile/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify({ query: 'query {config{zones}}' }),
    });
    expect(res.json().errors[0].extensions.code).toBe('UNAUTHENTICATED');
  });
});
