/*
 * Assembles the French privacy policy as plain data: a title, an introduction and ordered sections
 * of paragraphs. The builder takes the publisher and the deletion page as arguments, which lets
 * the tests pass invented values, while the constant at the end applies it to the build's own
 * publisher and the server's default page. Most of the wording is fixed, and only a few paragraphs
 * insert a value. The titles, their order and the paragraph counts are mirrored in the layout
 * table of documents.test.ts, so both have to change together.
 */
import { ACCOUNT_DELETION_URL } from '../server/origin';
import { publisher, unbroken, type InformationDocument, type Publisher } from './documents';

/** `deletionPage`: the address of the server's deletion page, which the text names. */
export function privacyPolicyFor(publisher: Publisher, deletionPage: string = ACCOUNT_DELETION_URL): InformationDocument {
  // The parameter hides the imported `publisher` of the same name, so everything inside the
  // function uses the caller's record; the import serves only the constant at the end. The name
  // goes into the first section alone, while the email appears in three: the contact, the deletion
  // instructions and the reader's rights. All three must keep using this variable, since the tests
  // look for the passed email in exactly those paragraphs and refuse the build's own details
  // anywhere in the text.
  const { name, email } = publisher;
  // Kept apart from the name and email because the number needs its spaces replaced: "033 11 223
  // 34" keeps its digits, but its three spaces become non-breaking, so the line cannot wrap inside
  // it. Inserting `publisher.phone` directly would fail the test that searches the document for
  // the number with ordinary spaces.
  const phone = unbroken(publisher.phone);
  // Each call returns a new object with eight sections holding 1, 4, 4, 2, 2, 2, 3 and 2
  // paragraphs. The three paragraphs that insert values are template literals; in an ordinary
  // quoted string, "${email}" would be shown to the reader as written. The deletion instructions
  // must stay third in their section, because a test picks them by that position and expects the
  // page's address in parentheses. The 30-day session limit is typed in two sections, the data
  // collected and the retention, so a new duration has to be changed in both.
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
          `Pour supprimer votre compte, touchez « Supprimer mon compte » dans « Mon espace » ou dans « Paramètres » : l’application ouvre dans votre navigateur la page de suppression de kizo (${deletionPage}), où vous confirmez avec votre adresse email et votre mot de passe, ou avec un code reçu par email si vous vous connectez avec Google. Votre compte et votre profil, vos offres et leurs photos, vos favoris, vos notifications et vos sessions sont alors supprimés aussitôt ; vos conversations restent lisibles pour vos interlocuteurs, sous le nom « Compte supprimé ». Vous pouvez aussi écrire à ${email} depuis l’adresse de votre compte. Seuls les éléments que la loi oblige à garder sont conservés, pendant la durée qu’elle fixe.`,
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

/**
 * Computed once, when this module is first loaded, and the same object is then shared by every
 * importer, so it should be treated as read-only. Leaving out the second argument selects
 * `ACCOUNT_DELETION_URL`. Because the values are inserted into the strings at that moment,
 * changing the publisher record later would not alter this text; a policy for other details needs
 * its own call to `privacyPolicyFor`, as the tests do.
 */
export const privacyPolicy = privacyPolicyFor(publisher);
