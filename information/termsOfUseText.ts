/*
 * Produces the terms of use as plain data for the shared information page. A builder places the
 * publisher's details in three of the sections and leaves the remaining paragraphs fixed, then the
 * constant at the end applies it to the build's publisher. The rules are stated as prose and
 * enforced elsewhere, so this text and the app's behaviour have to be kept in agreement by hand.
 */
import { publisher, unbroken, type InformationDocument, type Publisher } from './documents';

/**
 * Inside the function `publisher` means the argument, not the import it hides. That lets the
 * documents test build these terms for an invented publisher and check which paragraph names whom.
 */
export function termsOfUseFor(publisher: Publisher): InformationDocument {
  // The name is used once, in the opening section. The email is given twice: for reporting a
  // misused account and for complaints.
  const { name, email } = publisher;
  // The number sits near the end of a long sentence, where plain spaces could let it wrap in the
  // middle.
  const phone = unbroken(publisher.phone);
  // Several statements here have a counterpart in the other documents and should change with them.
  // Payment made directly between client and provider is also in the legal notice and the terms of
  // sale. So is the moment an agreement is reached, in the terms of sale: when the provider
  // confirms a booking or the client accepts a quote. The password minimum of 12 characters and
  // the quoted label « Mot de passe oublié » refer to the app's own screens and need the same care
  // when those change.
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

/**
 * Evaluated at import, so the publisher setting must already be available by then; it comes from
 * the documents module, which is loaded first.
 */
export const termsOfUse = termsOfUseFor(publisher);
