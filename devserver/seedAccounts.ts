/**
 * The accounts of the seed. They exist only in the local stand-in server's database; the
 * demo accounts' passwords are printed at start, so a developer (and the browser journeys)
 * can sign in at once. The other providers have no password (use "Mot de passe oublié" and
 * the outbox to reach one).
 */
export type DemoAccount = { email: string; password: string; label: string };

/**
 * server.test.ts signs in with this account and also spells its address out inside a SQL count, so
 * a changed address has to be changed there too.
 */
export const DEMO_CLIENT: DemoAccount = { email: 'client@kizo.mg', password: 'client-kizo-2026', label: 'Client' };
/**
 * Its address and password are reused by the SEED_PROVIDERS entry with id 2, so an edit here
 * reaches that entry as well. The label states the trial length in words: it doesn't follow
 * TRIAL_MONTHS in plans.ts, which is 2, and must be edited with it.
 */
export const DEMO_PROVIDER: DemoAccount = {
  email: 'prestataire@kizo.mg',
  password: 'prestataire-kizo-2026',
  label: 'Prestataire (deux mois d’essai)',
};
/**
 * Goes with the SEED_PROVIDERS entry with id 3. The label only describes the account; the plan
 * itself is that entry's `plan`, and planOf allows 3 photos on the free plan instead of 10.
 */
export const DEMO_FREE_PROVIDER: DemoAccount = {
  email: 'gratuit@kizo.mg',
  password: 'gratuit-kizo-2026',
  label: 'Prestataire (formule gratuite)',
};
/**
 * Has no entry in SEED_PROVIDERS, so no plan is given here. planForUser finds one through the
 * account whose id providerIdentity returns, and falls back on the member's own row when that
 * owner can't be found.
 */
export const DEMO_MEMBER: DemoAccount = {
  email: 'equipe@kizo.mg',
  password: 'equipe-kizo-2026',
  label: 'Membre de l’équipe du prestataire',
};

/** Role "manager": an account of the kizo team, which may look at everything and contact no one. */
export const DEMO_MANAGER: DemoAccount = {
  email: 'gestion@kizo.mg',
  password: 'gestion-kizo-2026',
  label: 'Gestion (rôle manager)',
};

/**
 * Kept by hand: a new demo constant stays out of this list until it is added. Providers seeded
 * without a password don't belong here, since a DemoAccount must have one to sign in with.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [DEMO_CLIENT, DEMO_PROVIDER, DEMO_FREE_PROVIDER, DEMO_MEMBER, DEMO_MANAGER];

/**
 * A subset of PlanCode in plans.ts. 'none' is left out because planOf gives it only to accounts
 * that are not providers, and these values are for provider entries alone.
 */
export type SeedPlan = 'trial' | 'free' | 'full';

/**
 * One provider account in its finished form. Entries are written through provider(), which takes
 * everything but `whatsapp`, lets `email` be omitted and fills in both, so code reading
 * SEED_PROVIDERS finds them set on each entry.
 */
export type SeedProvider = {
  /**
   * Chosen by hand, so a duplicate would go unnoticed by the compiler. It must also differ from
   * the client, member and manager ids below.
   */
  id: number;
  email: string;
  name: string;
  business: string;
  vendorType: 'professional' | 'individual';
  verified: boolean;
  /**
   * Not tied to `verified`. Entries 19 and 24 are hidden and unverified, while 3 and 13 are
   * unverified yet visible.
   */
  directoryVisible: boolean;
  /**
   * A name from `zones` in reference/configuration.ts. The type is a plain string, so the compiler
   * accepts a misspelt name that is absent from that list.
   */
  district: string;
  /**
   * Each entry repeats its `district` as the first name here, then adds any others it covers;
   * entry 15 lists its district alone. Nothing derives one from the other, so moving a provider
   * means editing both.
   */
  zones: string[];
  /** Activity codes; the first is the main one. Services of this provider use these. */
  activities: string[];
  description: string;
  phone: string;
  whatsapp: string;
  /**
   * A trial needs an expiry date that this type has no field for: planOf treats a trial without a
   * future `plan_expires` as the free plan, so whatever stores the entry has to set one.
   */
  plan: SeedPlan;
  /** Drawn locally as a logo (two colours and the initials), or no logo at all. */
  logo: { background: string; accent: string; initials: string } | null;
  /**
   * Given for entries 2 and 3 only, both taken from the demo constants so that the two places
   * can't drift apart. verifyPassword answers false for an account whose stored hash is null,
   * whatever is typed.
   */
  password?: string;
};

/**
 * Fixed ids, so that code can name these accounts without a lookup. 2 and 3 are also provider ids
 * in SEED_PROVIDERS; 1 and 4 must stay out of that list.
 */
export const SEED_CLIENT_ID = 1;
export const SEED_DEMO_PROVIDER_ID = 2;
export const SEED_FREE_PROVIDER_ID = 3;
export const SEED_MEMBER_ID = 4;
/**
 * Comes right after the last provider entry, 24. A provider added with the next number would
 * collide with this account; 5 to 9 are unused among the ids here.
 */
export const SEED_MANAGER_ID = 25;

/**
 * Builds a full entry from the short form. Entry 10 gives no email, so it gets the local part
 * contact10, unique as long as ids are; its phone starting with +261 becomes a `whatsapp` starting
 * with 261. The spread comes first because the two computed fields must win: an `email` passed as
 * undefined would otherwise overwrite the fallback.
 */
const provider = (fields: Omit<SeedProvider, 'email' | 'whatsapp'> & { email?: string }): SeedProvider => ({
  ...fields,
  email: fields.email ?? `contact${fields.id}@prestataires.kizo.mg`,
  whatsapp: fields.phone.replace(/^\+/, ''),
});

/**
 * Every seeded provider account, the two demo providers first. The catalogue's seed spreads
 * its offers over these ids (services only over the providers' own activities).
 */
export const SEED_PROVIDERS: SeedProvider[] = [
  provider({
    id: SEED_DEMO_PROVIDER_ID,
    email: DEMO_PROVIDER.email,
    password: DEMO_PROVIDER.password,
    name: 'Andry Rakotoarisoa',
    business: 'Mada Event Services',
    vendorType: 'professional',
    verified: true,
    directoryVisible: true,
    district: 'Ankorondrano',
    zones: ['Ankorondrano', 'Ivandry', 'Analakely', 'Andraharo'],
    activities: ['location', 'sonorisation', 'animation'],
    description: 'Location de matériel, sonorisation et animation pour vos mariages et événements d’entreprise à Antananarivo.',
    phone: '+261340000002',
    plan: 'trial',
    logo: { background: '#e4007c', accent: '#ffd1ea', initials: 'ME' },
  }),
  provider({
    id: SEED_FREE_PROVIDER_ID,
    email: DEMO_FREE_PROVIDER.email,
    password: DEMO_FREE_PROVIDER.password,
    name: 'Soa Randrianarisoa',
    business: 'Soa Location',
    vendorType: 'individual',
    verified: false,
    directoryVisible: true,
    district: 'Analamahitsy',
    zones: ['Analamahitsy', 'Ambatobe', 'Ivandry'],
    activities: ['location', 'mobilier'],
    description: 'Tables, chaises et petit matériel de réception à louer, livrés dans le nord de Tana.',
    phone: '+261330000003',
    plan: 'free',
    logo: null,
  }),
  provider({
    id: 10,
    name: 'Rado Rakotomalala',
    business: 'Tsara Sono',
    vendorType: 'professional',
    verified: true,
    directoryVisible: true,
    district: 'Ankorondrano',
    zones: ['Ankorondrano', 'Analakely', 'Isoraka', 'Ampefiloha'],
    activities: ['sonorisation', 'location'],
    description: 'Sonorisation et éclairage de vos réceptions, avec technicien sur place.',
    phone: '+261340000010',
    plan: 'full',
    logo: { background: '#1f3a93', accent: '#7fb3ff', initials: 'TS' },
  }),
  provider({
    id: 11,
    name: 'Hery Andrianina',
    business: 'Hery Photo',
    vendorType: 'individual',
    verified: true,
    directoryVisible: true,
    district: 'Isoraka',
    zones: ['Isoraka', 'Antaninarenina', 'Analakely'],
    activities: ['photo-video'],
    description: 'Reportages photo et vidéo de mariage, séances couple et photobooth.',
    phone: '+261320000011',
    plan: 'trial',
    logo: { background: '#222222', accent: '#f5c518', initials: 'HP' },
  }),
  provider({
    id: 12,
    name: 'Voahangy Razafy',
    business: 'Saveurs de Tana',
    vendorType: 'professional',
    verified: true,
    directoryVisible: true,
    district: 'Analakely',
    zones: ['Analakely', 'Tsaralalàna', 'Behoririka', 'Mahamasina'],
    activities: ['traiteur'],
    description: 'Buffets malagasy et créoles, cocktails et desserts pour toutes vos réceptions.',
    phone: '+261340000012',
    plan: 'full',
    logo: { background: '#c0392b', accent: '#f9d56e', initials: 'ST' },
  }),
  provider({
    id: 13,
    name: 'Fanja Rasoa',
    business: 'Fanja Déco',
    vendorType: 'individual',
    verified: false,
    directoryVisible: true,
    district: 'Ivandry',
    zones: ['Ivandry', 'Ambatobe', 'Analamahitsy'],
    activities: ['decoration'],
    description: 'Décoration florale et décoration de tables sur mesure.',
    phone: '+261330000013',
    plan: 'free',
    logo: { background: '#8e44ad', accent: '#f3c6ff', initials: 'FD' },
  }),
  provider({
    id: 14,
    name: 'Mamy Ratsimba',
    business: 'DJ Mamy',
    vendorType: 'individual',
    verified: true,
    directoryVisible: true,
    district: 'Ambohipo',
    zones: ['Ambohipo', 'Ankatso', 'Ambanidia', 'Analakely'],
    activities: ['animation', 'sonorisation'],
    description: 'DJ et maître de cérémonie pour mariages, anniversaires et soirées d’entreprise.',
    phone: '+261340000014',
    plan: 'trial',
    logo: { background: '#0b7a75', accent: '#9ff2e8', initials: 'DJ' },
  }),
  provider({
    id: 15,
    name: 'Lalaina Rabe',
    business: 'Jardin d’Ivandry',
    vendorType: 'professional',
    verified: true,
    directoryVisible: true,
    district: 'Ivandry',
    zones: ['Ivandry'],
    activities: ['espaces'],
    description: 'Un jardin arboré et une salle de réception de 200 places au cœur d’Ivandry.',
    phone: '+261340000015',
    plan: 'full',
    logo: { background: '#2e7d32', accent: '#c8e6c9', initials: 'JI' },
  }),
  provider({
    id: 16,
    name: 'Tiana Ravelo',
    business: 'Cortège Prestige',
    vendorType: 'professional',
    verified: false,
    directoryVisible: true,
    district: 'Ampefiloha',
    zones: ['Ampefiloha', 'Anosy', 'Analakely', 'Ivato'],
    activities: ['cortege'],
    description: 'Voitures de cortège avec chauffeur, berlines et voitures anciennes.',
    phone: '+261320000016',
    plan: 'trial',
    logo: { background: '#37474f', accent: '#cfd8dc', initials: 'CP' },
  }),
  provider({
    id: 17,
    name: 'Nirina Randria',
    business: 'Mobilier Événement Mada',
    vendorType: 'professional',
    verified: true,
    directoryVisible: true,
    district: 'Andraharo',
    zones: ['Andraharo', 'Ankorondrano', 'Ivato', 'Talatamaty'],
    activities: ['mobilier', 'location'],
    description: 'Mobilier lounge, tables, chaises et vaisselle pour vos réceptions.',
    phone: '+261340000017',
    plan: 'full',
    logo: { background: '#795548', accent: '#ffe0b2', initials: 'MM' },
  }),
  provider({
    id: 18,
    name: 'Haja Rakoto',
    business: 'Chapiteaux Haja',
    vendorType: 'professional',
    verified: false,
    directoryVisible: true,
    district: 'Itaosy',
    zones: ['Itaosy', 'Anosy', 'Andoharanofotsy'],
    activities: ['location'],
    description: 'Chapiteaux, barnums et tentes de réception, montage compris.',
    phone: '+261330000018',
    plan: 'free',
    logo: { background: '#f57c00', accent: '#ffe0b2', initials: 'CH' },
  }),
  provider({
    id: 19,
    name: 'Sitraka Rajaona',
    business: '',
    vendorType: 'individual',
    verified: false,
    directoryVisible: false,
    district: 'Ankatso',
    zones: ['Ankatso', 'Ambohipo'],
    activities: ['animation'],
    description: 'Animation enfants et jeux pour vos fêtes de famille.',
    phone: '+261340000019',
    plan: 'trial',
    logo: null,
  }),
  provider({
    id: 20,
    name: 'Miora Rafidy',
    business: 'Miora Organisation',
    vendorType: 'professional',
    verified: true,
    directoryVisible: true,
    district: 'Antanimena',
    zones: ['Antanimena', 'Analakely', 'Ankorondrano', 'Ivandry'],
    activities: ['organisation', 'decoration'],
    description: 'Organisation complète de mariages et coordination du jour J.',
    phone: '+261340000020',
    plan: 'full',
    logo: { background: '#ad1457', accent: '#f8bbd0', initials: 'MO' },
  }),
  provider({
    id: 21,
    name: 'Tojo Razanakoto',
    business: 'Lumière et Son Tojo',
    vendorType: 'individual',
    verified: true,
    directoryVisible: true,
    district: 'Talatamaty',
    zones: ['Talatamaty', 'Ivato', 'Ambohimanarina'],
    activities: ['sonorisation'],
    description: 'Éclairage d’ambiance, enceintes et microphones pour vos fêtes.',
    phone: '+261320000021',
    plan: 'free',
    logo: { background: '#283593', accent: '#ffeb3b', initials: 'LT' },
  }),
  provider({
    id: 22,
    name: 'Onja Raharison',
    business: 'Pâtisserie Onja',
    vendorType: 'individual',
    verified: false,
    directoryVisible: true,
    district: 'Ambanidia',
    zones: ['Ambanidia', 'Mahamasina', 'Ankadifotsy'],
    activities: ['traiteur'],
    description: 'Pièces montées, gâteaux de mariage et buffets de desserts.',
    phone: '+261330000022',
    plan: 'trial',
    logo: { background: '#ff8a80', accent: '#fff3e0', initials: 'PO' },
  }),
  provider({
    id: 23,
    name: 'Fidy Andriamanana',
    business: 'Salle Les Jacarandas',
    vendorType: 'professional',
    verified: true,
    directoryVisible: true,
    district: 'Mahamasina',
    zones: ['Mahamasina', 'Anosy', 'Ambohijatovo'],
    activities: ['espaces'],
    description: 'Salle de réception climatisée de 300 places avec parking et cuisine.',
    phone: '+261340000023',
    plan: 'full',
    logo: { background: '#5e35b1', accent: '#d1c4e9', initials: 'LJ' },
  }),
  provider({
    id: 24,
    name: 'Njaka Rasolofo',
    business: 'Njaka Services',
    vendorType: 'individual',
    verified: false,
    directoryVisible: false,
    district: 'Ivato',
    zones: ['Ivato', 'Talatamaty'],
    activities: ['autres', 'location'],
    description: 'Petits services et matériel pour vos événements : groupes électrogènes, transport.',
    phone: '+261320000024',
    plan: 'free',
    logo: null,
  }),
];
