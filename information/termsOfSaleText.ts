/*
 * Produces the terms of sale as plain data, covering bookings between clients and providers and
 * the providers' subscription. The builder inserts one detail, the publisher's email, and the
 * constant at the end applies it to the build's publisher. Prices and limits are prose here, not
 * values read from the code that applies them.
 */
import { publisher, type InformationDocument, type Publisher } from './documents';

/**
 * Only the email is taken from the publisher, as no paragraph gives a name or phone number.
 */
export function termsOfSaleFor({ email }: Publisher): InformationDocument {
  // The limit of 10 photos per offer is written twice, for the trial and for the full
  // subscription, so a change to one plan should leave the other's sentence alone.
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

/**
 * Built once at module load and passed unchanged to its page.
 */
export const termsOfSale = termsOfSaleFor(publisher);
