/**
 * The operation texts the app sends, exactly as it writes them. The schema test validates
 * every one against the server's schema, so a renamed field or argument fails here before it
 * fails on a phone. Each domain appends its own texts.
 */
export type AppOperation = { name: string; query: string };

export const meFields =
  'id name business logoUrl email phone role isVendor providerId isProviderMember description district whatsapp zones activities verified vendorType directoryVisible plan{code free trial expires photoLimit}';

export const providerFields = 'id name business logoUrl description district whatsapp zones activities verified vendorType directoryVisible';

export const accountOperations: AppOperation[] = [
  { name: 'loadMe', query: `query {me{${meFields}}}` },
  { name: 'loadConfig', query: 'query {config{identity googleSignIn offeringActivityForms categories{id name} activities{code name} zones}}' },
  { name: 'logout', query: 'mutation {logout}' },
];

export const appOperations: AppOperation[] = [...accountOperations];
