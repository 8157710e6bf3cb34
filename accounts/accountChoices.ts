import type { Activity } from '../server/fields';

// The account choices that registration, Google enrolment, onboarding and the profile share.

export type AccountRole = 'client' | 'vendor';
export type VendorType = 'professional' | 'individual';

export const roleOptions: { value: AccountRole; label: string }[] = [
  { value: 'client', label: 'Client' },
  { value: 'vendor', label: 'Prestataire' },
];

export const vendorTypeOptions: { value: VendorType; label: string }[] = [
  { value: 'professional', label: 'Professionnel' },
  { value: 'individual', label: 'Particulier' },
];

/** The activity choices of the configuration, or equipment rental while it gives none. */
export function activityOptions(activities: Activity[] | null | undefined): { value: string; label: string }[] {
  return activities && activities.length > 0
    ? activities.map((activity) => ({ value: activity.code, label: activity.name }))
    : [{ value: 'location', label: 'Location de matériel' }];
}
