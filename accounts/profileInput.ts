import type { User } from '../server/fields';
import type { ProfileInput } from '../server/operationTypes.generated';
import { phoneDigits } from './phoneNumber';

/** What the next save does to the provider's logo. */
export type LogoChange = { kind: 'unchanged' } | { kind: 'removed' } | { kind: 'new'; id: number };

export type ProfileValues = {
  name: string;
  phone: string;
  district: string;
  business: string;
  description: string;
  whatsapp: string;
  /** The zones as typed, separated by commas. */
  zonesText: string;
  activities: string[];
  directoryVisible: boolean;
  vendorType: string;
};

/** The form's values, taken once from the signed-in user. */
export function profileValuesOf(user: User): ProfileValues {
  return {
    name: user.name ?? '',
    phone: user.phone ?? '',
    district: user.district ?? '',
    business: user.business ?? '',
    description: user.description ?? '',
    whatsapp: user.whatsapp ?? '',
    zonesText: (user.zones ?? []).join(', '),
    activities: [...(user.activities ?? [])],
    directoryVisible: Boolean(user.directoryVisible),
    vendorType: user.vendorType ?? '',
  };
}

/** "Analakely, , Ivandry ," → ["Analakely", "Ivandry"]. */
export function zonesFromText(text: string): string[] {
  return text
    .split(',')
    .map((zone) => zone.trim())
    .filter((zone) => zone !== '');
}

/**
 * The whole profile in one input. The provider fields go also for a client (their loaded
 * values), so a save never blanks what the screen does not show. `logoMediaId` is present only
 * when the logo changed: the new photo's id, or null to remove it.
 */
export function profileInput(values: ProfileValues, logo: LogoChange): ProfileInput {
  const input: ProfileInput = {
    name: values.name,
    business: values.business,
    description: values.description,
    district: values.district,
    phone: phoneDigits(values.phone),
    whatsapp: phoneDigits(values.whatsapp),
    vendorType: values.vendorType,
    directoryVisible: values.directoryVisible,
    activities: values.activities,
    zones: zonesFromText(values.zonesText),
  };
  if (logo.kind === 'removed') input.logoMediaId = null;
  if (logo.kind === 'new') input.logoMediaId = logo.id;
  return input;
}
