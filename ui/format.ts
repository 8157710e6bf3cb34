// Display helpers shared by the cards, bookings and account screens.

// One formatter for the whole app: building an Intl formatter is costly and lists format
// many amounts per render.
const amountFormat = new Intl.NumberFormat('fr-MG');

/** An amount in whole ariary, grouped as in Madagascar, followed by " Ar". */
export function money(amount: number): string {
  return `${amountFormat.format(amount)} Ar`;
}

// Listings say "publish" and offerings "published"; "trash" and "archived" likewise.
const statusLabels: Record<string, string> = {
  pending: 'En attente',
  confirmed: 'Confirmé',
  declined: 'Refusé',
  cancelled: 'Annulé',
  cancel_requested: 'Annulation demandée',
  published: 'Publié',
  publish: 'Publié',
  draft: 'Brouillon',
  trash: 'Archivé',
  archived: 'Archivé',
};

/** The French label of a booking or publication status; an unknown status is shown as it is. */
export function statusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(statusLabels, status) ? statusLabels[status] : status;
}
