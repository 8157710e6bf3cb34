// The app's routes, declared once: the root navigator, the tab layout and the screen tests'
// router all read this table, so a route cannot exist in one and be missing in another.
// Each name is a file under routes/ (without ".tsx").

export type StackRoute = { name: string; title: string };
export type TabRoute = { name: 'index' | 'favoris' | 'messages' | 'compte'; title: string };

/** Every route pushed on the root stack, with its header title. */
export const stackRoutes: readonly StackRoute[] = [
  { name: 'connexion', title: 'Connexion' },
  { name: 'inscription', title: 'Créer un compte' },
  { name: 'confirmer-email', title: 'Confirmer mon email' },
  { name: 'recuperation', title: 'Récupérer mon compte' },
  { name: 'parametres', title: 'Paramètres' },
  { name: 'notifications', title: 'Notifications' },
  { name: 'offre/[kind]/[id]', title: 'Détail de l’offre' },
  { name: 'prestataire/[id]', title: 'Prestataire' },
  { name: 'prestataires', title: 'Les prestataires' },
  { name: 'conversation/[id]', title: 'Conversation' },
  { name: 'reservations', title: 'Réservations' },
  { name: 'demandes', title: 'Devis et demandes' },
  { name: 'profil', title: 'Mon profil' },
  { name: 'devenir-prestataire', title: 'Devenir prestataire' },
  { name: 'conditions', title: 'Conditions d’utilisation' },
  { name: 'cgv', title: 'Conditions commerciales' },
  { name: 'a-propos', title: 'À propos de kizo' },
  { name: 'mentions-legales', title: 'Mentions légales' },
  { name: 'confidentialite', title: 'Politique de confidentialité' },
  { name: 'mes-offres', title: 'Mes offres' },
  { name: 'mon-forfait', title: 'Mon forfait' },
  { name: 'editeur/[kind]', title: 'Mon offre' },
  { name: 'calendrier/[kind]/[id]', title: 'Calendrier' },
  // Every address that matches no route above.
  { name: '+not-found', title: 'Page introuvable' },
];

/** The tab group's folder under routes/: the stack's anchor. */
export const tabGroup = '(tabs)';

/** The four tabs, in the bar's order, with their titles. */
export const tabRoutes: readonly TabRoute[] = [
  { name: 'index', title: 'Explorer' },
  { name: 'favoris', title: 'Favoris' },
  { name: 'messages', title: 'Messages' },
  { name: 'compte', title: 'Mon espace' },
];

/** Every route file's name under routes/ that shows a screen (the layouts apart). */
export const screenRouteNames: readonly string[] = [
  ...tabRoutes.map((tab) => `${tabGroup}/${tab.name}`),
  ...stackRoutes.map((route) => route.name),
];
