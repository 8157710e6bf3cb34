/*
 * Produces the legal notice as plain data for the shared page to render. A builder inserts a
 * publisher's name, email and phone into otherwise fixed French paragraphs, and the exported
 * constant is that builder applied to the build's own publisher. Keeping the builder separate lets
 * a test run it with another publisher and spot details typed in by hand.
 */
import { publisher, unbroken, type InformationDocument, type Publisher } from './documents';

/**
 * The parameter hides the imported `publisher`, so everything inside uses the argument; the import
 * serves only the constant at the end.
 */
export function legalNoticeFor(publisher: Publisher): InformationDocument {
  const { name, email } = publisher;
  // Non-breaking spaces stop the number from being split across two lines within its sentence.
  const phone = unbroken(publisher.phone);
  // The hosting section describes how the service is run, so it has to change when the server
  // moves or the notification route does. The statement that no payment is received is also made
  // in both sets of terms.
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

/**
 * Evaluated once when the module loads, so the page receives the same object on every render.
 */
export const legalNotice = legalNoticeFor(publisher);
