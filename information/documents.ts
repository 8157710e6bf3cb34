import { buildSettings } from '../platform/buildSettings';

// The legal and information texts ship with the app: no server is asked for them, so they
// read the same offline. Paragraphs that name the publisher are built from the build's
// `publisher` setting, never typed twice.

export type Publisher = { name: string; phone: string; email: string };

export type DocumentSection = { title: string; paragraphs: string[] };

export type InformationDocument = {
  title: string;
  /** One sentence saying what the document covers. */
  introduction: string;
  sections: DocumentSection[];
};

const months = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/**
 * The documents' date as French display text: a calendar day "2026-10-23" reads
 * "23 octobre 2026" (the first of a month "1er"); any other setting is shown as written.
 */
export function documentsDateText(setting: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(setting.trim());
  if (!day) return setting.trim();
  const [, year, month, date] = day;
  const monthName = months[Number(month) - 1];
  const dayNumber = Number(date);
  if (!monthName || dayNumber < 1 || dayNumber > 31) return setting.trim();
  return `${dayNumber === 1 ? '1er' : dayNumber} ${monthName} ${year}`;
}

/** A phone number kept on one line: its spaces become non-breaking ones. */
function unbroken(text: string): string {
  return text.replace(/ /g, '\u00a0');
}

export function legalNoticeFor(publisher: Publisher): InformationDocument {
  const { name, email } = publisher;
  const phone = unbroken(publisher.phone);
  return {
    title: 'Mentions légales',
    introduction: 'Cette page indique qui publie l’application kizo, à quoi elle sert et où fonctionnent ses services.',
    sections: [
      {
        title: 'Éditeur et responsable de publication',
        paragraphs: [
          `L’application kizo est éditée par ${name}, à titre personnel. ${name} est aussi le responsable de la publication.`,
          `Pour joindre l’éditeur, écrivez à ${email} ou appelez le ${phone}.`,
        ],
      },
      {
        title: 'Objet du service',
        paragraphs: [
          'kizo met en relation, à Madagascar, les personnes qui préparent un événement et les prestataires qui louent du matériel (sono, mobilier, tentes, décoration…) ou proposent des services (traiteur, DJ, photographe, salle, chauffeur…).',
          'Dans l’application, vous consultez les offres, vous envoyez des demandes de réservation ou de devis et vous discutez avec les prestataires. kizo ne vend rien lui-même et ne reçoit aucun paiement : le prix et les conditions se règlent directement entre le client et le prestataire.',
        ],
      },
      {
        title: 'Hébergement et services techniques',
        paragraphs: [
          'Le serveur de kizo et sa base de données (comptes, offres, photos, messages, demandes et réservations) fonctionnent sur un ordinateur que l’éditeur administre lui-même : dans cette version, aucune société d’hébergement n’intervient, il n’y a donc ni hébergeur ni site d’hébergeur à indiquer. L’application et le serveur communiquent uniquement par une connexion chiffrée (HTTPS).',
          'L’application est distribuée par les boutiques d’applications des téléphones (Google Play sur Android, App Store sur iPhone). Les notifications passent par le service de notifications d’Expo, puis par Firebase Cloud Messaging de Google sur Android ou par le service de notifications d’Apple sur iPhone.',
        ],
      },
      {
        title: 'Propriété intellectuelle et signalements',
        paragraphs: [
          'Le nom kizo, son logo et l’application appartiennent à l’éditeur. Les textes et les photos des offres appartiennent aux prestataires qui les publient : ne les copiez pas pour un autre usage sans leur accord.',
          `Pour signaler une offre, un message ou un contenu illégal, trompeur ou qui porte atteinte à vos droits, écrivez à ${email} en indiquant l’offre ou le prestataire concerné. L’éditeur peut retirer le contenu signalé.`,
        ],
      },
    ],
  };
}

export function privacyPolicyFor(publisher: Publisher): InformationDocument {
  const { name, email } = publisher;
  const phone = unbroken(publisher.phone);
  return {
    title: 'Politique de confidentialité',
    introduction:
      'Cette politique explique quelles données kizo enregistre, à quoi elles servent, qui peut les voir et comment les faire supprimer.',
    sections: [
      {
        title: 'Responsable et contact',
        paragraphs: [
          `Le responsable de vos données est ${name}, éditeur de kizo. Pour toute question sur vos données, écrivez à ${email} ou appelez le ${phone}.`,
        ],
      },
      {
        title: 'Données et finalités',
        paragraphs: [
          'Votre compte : votre nom, votre adresse email, votre mot de passe, et votre téléphone et votre quartier si vous les indiquez. Le mot de passe est enregistré sous une forme brouillée qui ne permet pas de le relire. Ces données servent à vous connecter et à vous présenter aux personnes avec qui vous échangez.',
          'Si vous êtes prestataire : le nom de votre activité, votre présentation, votre numéro WhatsApp, les quartiers que vous desservez, vos activités, votre logo, vos offres avec leurs photos, leurs prix et leurs disponibilités, et votre formule (essai, gratuite ou complète). Ces données servent à publier vos offres et à les montrer aux clients.',
          'Votre activité dans l’application : vos demandes de devis, vos réservations, vos favoris, vos notifications, et le nombre de consultations de chaque offre. Pour compter les consultations, même sans compte, l’application crée sur votre téléphone un identifiant de visiteur tiré au hasard, qui ne dit rien de vous.',
          'Les données de connexion : un jeton de session, valable 30 jours au plus et gardé sur le serveur sous une forme brouillée, et le jeton de notification de votre téléphone si vous acceptez les notifications. kizo ne fait pas de publicité, ne vend aucune donnée et n’utilise aucun outil de mesure d’audience.',
        ],
      },
      {
        title: 'Messages chiffrés et accès aux échanges',
        paragraphs: [
          'Les messages et les photos d’une conversation sont enregistrés sur le serveur, pour que vous les retrouviez sur chacun de vos appareils. Le texte des messages est chiffré au moment où il est enregistré.',
          'Dans l’application, seuls les participants d’une conversation peuvent la lire : le client d’un côté, le prestataire et les membres de son équipe de l’autre.',
          'L’éditeur ne lit pas les conversations. Il ne peut ouvrir une conversation que pour traiter un signalement, répondre à une demande de la justice ou protéger la sécurité du service, et seulement la conversation concernée.',
          'Un message que vous supprimez est remplacé par « Message supprimé » pour tous les participants. Ne partagez jamais de mot de passe ni de code secret dans une conversation.',
        ],
      },
      {
        title: 'Connexion Google facultative',
        paragraphs: [
          'Vous pouvez vous connecter avec votre compte Google au lieu d’un mot de passe. Google vous montre vos comptes, puis transmet à kizo une preuve de votre identité avec votre adresse email et votre nom.',
          'kizo garde seulement l’identifiant de votre compte Google, pour vous reconnaître la fois suivante. kizo ne reçoit ni votre mot de passe Google, ni vos contacts, ni vos fichiers. Cette connexion est facultative : une adresse email et un mot de passe suffisent.',
        ],
      },
      {
        title: 'Informations publiques et destinataires',
        paragraphs: [
          'Le profil public d’un prestataire (nom de l’activité, logo, présentation, quartiers, activités, numéro WhatsApp) et ses offres publiées sont visibles par tous, même sans compte. Un prestataire peut choisir de ne pas figurer dans l’annuaire des prestataires.',
          'Quand vous envoyez une demande ou une réservation, le prestataire voit votre nom et le contenu de votre demande. Les emails (code de vérification, lien de nouveau mot de passe) et les notifications passent par des services techniques qui les transportent sans s’en servir pour autre chose. Aucune donnée n’est vendue ni louée.',
        ],
      },
      {
        title: 'Stockage sur votre téléphone et permissions',
        paragraphs: [
          'Votre jeton de session et votre jeton de notification sont gardés dans le coffre sécurisé du téléphone. Vos réglages (mode léger, notifications), l’identifiant de visiteur et vos favoris sont gardés dans la mémoire simple de l’application. Dans un navigateur, la session est oubliée quand vous fermez l’onglet.',
          'L’application demande l’accès à vos photos seulement quand vous choisissez une image (logo, photo d’une offre, photo dans une conversation), et l’autorisation d’afficher des notifications. Vous pouvez refuser ou retirer ces autorisations dans les réglages du téléphone : le reste de l’application continue de fonctionner.',
        ],
      },
      {
        title: 'Conservation et suppression',
        paragraphs: [
          'Vos données sont gardées tant que votre compte existe. Une session prend fin quand vous vous déconnectez, et au plus tard 30 jours après la connexion. Un code de vérification reçu par email n’est valable que 10 minutes.',
          'Quand vous vous déconnectez, le téléphone oublie votre session et cesse d’être inscrit pour recevoir vos notifications.',
          `Pour supprimer votre compte et les données qui y sont liées, écrivez à ${email} depuis l’adresse de votre compte. La suppression est faite dans les 30 jours ; seuls les éléments que la loi oblige à garder sont conservés, pendant la durée qu’elle fixe.`,
        ],
      },
      {
        title: 'Vos droits et les mises à jour',
        paragraphs: [
          `Selon la loi malgache sur la protection des données personnelles, vous pouvez demander à voir, corriger ou supprimer vos données, ou refuser leur utilisation, en écrivant à ${email}. Vous pouvez déjà corriger vous-même votre profil dans « Mon profil ».`,
          'Cette politique peut changer quand l’application évolue. La date de sa dernière mise à jour est écrite en haut de cette page ; un changement important vous sera signalé dans l’application.',
        ],
      },
    ],
  };
}

export function termsOfUseFor(publisher: Publisher): InformationDocument {
  const { name, email } = publisher;
  const phone = unbroken(publisher.phone);
  return {
    title: 'Conditions d’utilisation',
    introduction: 'Ces conditions fixent les règles d’utilisation de kizo pour les clients comme pour les prestataires.',
    sections: [
      {
        title: 'Service et acceptation',
        paragraphs: [
          `kizo est une application éditée par ${name}. Elle aide à trouver du matériel à louer et des services pour les événements à Madagascar, et à contacter les prestataires qui les proposent.`,
          'En créant un compte, vous acceptez ces conditions. Sans compte, vous pouvez consulter les offres, mais pas envoyer de demande ni de message.',
        ],
      },
      {
        title: 'Compte et sécurité',
        paragraphs: [
          'Donnez des informations exactes et une adresse email qui vous appartient : un code envoyé à cette adresse confirme votre compte. Votre mot de passe compte au moins 12 caractères et ne se partage pas.',
          `Vous êtes responsable de ce qui est fait avec votre compte. Si vous pensez que quelqu’un d’autre l’utilise, changez votre mot de passe avec « Mot de passe oublié » et prévenez l’éditeur à ${email}.`,
        ],
      },
      {
        title: 'Annonces et engagements des prestataires',
        paragraphs: [
          'Le prestataire publie des offres exactes : des photos du matériel ou du service vraiment proposé, des prix, des quantités, des zones et des disponibilités à jour. Il bloque dans son calendrier les dates où il n’est pas disponible.',
          'Le prestataire répond aux demandes dans un délai raisonnable, honore les réservations qu’il confirme et respecte les lois qui s’appliquent à son activité.',
        ],
      },
      {
        title: 'Demandes, devis et réservations',
        paragraphs: [
          'Une demande envoyée dans l’application n’engage encore personne : une réservation n’est faite que lorsque le prestataire la confirme, et un devis n’est accepté que lorsque le client l’accepte.',
          'Client et prestataire précisent ensemble, dans la conversation, la date, les horaires, la livraison ou l’installation. Vérifiez ces détails avant l’événement.',
        ],
      },
      {
        title: 'Paiement, caution et annulation',
        paragraphs: [
          'kizo ne traite aucun paiement. Le prix, l’acompte et le moyen de paiement (espèces, mobile money, virement…) se règlent directement entre le client et le prestataire.',
          'Le prestataire peut demander une caution pour son matériel ; son montant est indiqué dans l’offre. Elle est rendue quand le matériel revient en bon état, comme convenu avec le prestataire.',
          'Une demande d’annulation peut être envoyée depuis l’application. Les frais d’annulation et le remboursement d’un acompte dépendent de l’accord entre le client et le prestataire : kizo n’y est pas partie.',
        ],
      },
      {
        title: 'Utilisation autorisée et modération',
        paragraphs: [
          'Il est interdit de publier des contenus faux, illégaux, insultants ou qui ne vous appartiennent pas, d’envoyer des messages non sollicités ou de chercher à contourner la sécurité du service.',
          'L’éditeur peut retirer une offre ou un message qui ne respecte pas ces règles et suspendre le compte concerné, en prévenant son titulaire quand c’est possible.',
        ],
      },
      {
        title: 'Disponibilité, responsabilité et réclamations',
        paragraphs: [
          'L’éditeur fait de son mieux pour que kizo fonctionne sans interruption, mais le service peut s’arrêter pour une maintenance ou à cause d’une panne du réseau.',
          'Les offres sont proposées par les prestataires, qui en sont responsables. kizo n’est pas partie aux accords entre clients et prestataires et ne garantit pas la réalisation des prestations.',
          `Pour une réclamation ou une question, contactez l’éditeur à ${email} ou au ${phone}. Une solution à l’amiable est d’abord recherchée ; à défaut, le litige relève des tribunaux compétents de Madagascar.`,
        ],
      },
    ],
  };
}

export function termsOfSaleFor({ email }: Publisher): InformationDocument {
  return {
    title: 'Conditions commerciales',
    introduction:
      'Ces conditions s’appliquent aux locations et prestations réservées avec kizo et à l’abonnement des prestataires.',
    sections: [
      {
        title: 'Locations et prestations',
        paragraphs: [
          'Les locations de matériel et les prestations de services sont vendues par les prestataires, pas par kizo. Le prix en ariary, son unité (par jour, par personne, par événement…), la caution et les frais de livraison sont ceux que le prestataire indique.',
          'L’accord se fait entre le client et le prestataire quand celui-ci confirme la réservation ou quand le client accepte le devis. Le paiement se fait directement entre eux, en dehors de l’application.',
        ],
      },
      {
        title: 'Abonnement prestataire',
        paragraphs: [
          'Un nouveau prestataire profite de deux mois d’essai gratuit : toutes ses offres sont visibles, avec jusqu’à 10 photos par offre.',
          'Après l’essai, la formule gratuite s’applique : trois offres visibles en tout (matériels et services ensemble) et trois photos par offre. Les autres offres restent dans le catalogue du prestataire, désactivées ; il choisit lesquelles restent visibles dans « Mon forfait ».',
          'L’abonnement complet coûte 10 000 Ar par mois et rend toutes les offres visibles, avec jusqu’à 10 photos par offre. Il se règle directement avec l’éditeur : l’application ne reçoit aucun paiement.',
        ],
      },
      {
        title: 'Réclamations',
        paragraphs: [
          `Pour une réclamation sur une réservation, écrivez d’abord au prestataire dans la conversation. Pour une question sur l’abonnement, ou si le désaccord continue, écrivez à ${email} : l’éditeur vous répond dans les meilleurs délais.`,
        ],
      },
    ],
  };
}

/** The publisher's contact record of this build. */
export const publisher: Publisher = buildSettings.publisher;

/** The date of the documents' last update, as display text. */
export const informationUpdated = documentsDateText(buildSettings.documentsDate);

export const legalNotice = legalNoticeFor(publisher);
export const privacyPolicy = privacyPolicyFor(publisher);
export const termsOfUse = termsOfUseFor(publisher);
export const termsOfSale = termsOfSaleFor(publisher);
