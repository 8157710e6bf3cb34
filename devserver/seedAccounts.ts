/**
 * The demo accounts of the seed. They exist only in the local stand-in server's database and
 * are printed at start, so a developer (and the browser journeys) can sign in at once.
 */
export type DemoAccount = { email: string; password: string; label: string };

export const DEMO_CLIENT: DemoAccount = { email: 'client@kizo.mg', password: 'client-kizo-2026', label: 'Client' };
export const DEMO_PROVIDER: DemoAccount = {
  email: 'prestataire@kizo.mg',
  password: 'prestataire-kizo-2026',
  label: 'Prestataire (deux mois d’essai)',
};
export const DEMO_FREE_PROVIDER: DemoAccount = {
  email: 'gratuit@kizo.mg',
  password: 'gratuit-kizo-2026',
  label: 'Prestataire (formule gratuite)',
};

export const DEMO_ACCOUNTS: DemoAccount[] = [DEMO_CLIENT, DEMO_PROVIDER, DEMO_FREE_PROVIDER];
