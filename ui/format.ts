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

/** The fields of a user record that say whether the user acts as a provider. */
export type VendorFields = {
  role?: string | null;
  isVendor?: boolean | null;
  isProviderMember?: boolean | null;
};

/** Whether the user acts as a provider: a vendor, or a member of a provider's account. */
export function isVendor(user: VendorFields | null | undefined): boolean {
  if (!user) return false;
  return user.role === 'vendor' || user.isVendor === true || user.isProviderMember === true;
}
