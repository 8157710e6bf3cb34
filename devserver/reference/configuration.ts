/** Reference data the configuration answers: service activities, districts, equipment categories. */

export type Activity = { code: string; name: string };

/** The service activities, in the order pickers show them; their forms are activityForms.json. */
export const activities: Activity[] = [
  { code: 'location', name: 'Location de matériel' },
  { code: 'espaces', name: 'Lieux de réception' },
  { code: 'traiteur', name: 'Traiteur' },
  { code: 'animation', name: 'Animation et DJ' },
  { code: 'photo-video', name: 'Photo et vidéo' },
  { code: 'cortege', name: 'Cortège et voitures' },
  { code: 'sonorisation', name: 'Sonorisation et éclairage' },
  { code: 'decoration', name: 'Décoration' },
  { code: 'mobilier', name: 'Mobilier et vaisselle' },
  { code: 'organisation', name: 'Organisation d’événements' },
  { code: 'autres', name: 'Autres services' },
];

export const activityCodes = new Set(activities.map((activity) => activity.code));

/** Districts of Antananarivo offered by the search filter. */
export const zones: string[] = [
  'Analakely',
  'Antaninarenina',
  'Isoraka',
  'Tsaralalàna',
  'Behoririka',
  'Ampefiloha',
  'Anosy',
  'Mahamasina',
  'Ambanidia',
  'Antanimena',
  'Ankorondrano',
  'Andraharo',
  'Ivandry',
  'Ambatobe',
  'Analamahitsy',
  'Ankadifotsy',
  'Ambohijatovo',
  'Andohalo',
  'Ankatso',
  'Ambohipo',
  'Itaosy',
  'Talatamaty',
  'Ivato',
  'Andoharanofotsy',
  'Ambohimanarina',
  '67 Ha',
];

/** Equipment categories; listings refer to them by `id`, so ids never change. */
export const categories: { id: number; name: string }[] = [
  { id: 1, name: 'Sonorisation' },
  { id: 2, name: 'Éclairage' },
  { id: 3, name: 'Mobilier' },
  { id: 4, name: 'Tentes et chapiteaux' },
  { id: 5, name: 'Décoration' },
  { id: 6, name: 'Vaisselle et nappage' },
  { id: 7, name: 'Scène et podium' },
  { id: 8, name: 'Énergie et groupes électrogènes' },
  { id: 9, name: 'Vidéo et projection' },
  { id: 10, name: 'Jeux et animation' },
];

/** Google's form of an OAuth client identifier; anything else leaves Google sign-in off. */
export const GOOGLE_CLIENT_ID = /^[A-Za-z0-9_-]+\.apps\.googleusercontent\.com$/;
