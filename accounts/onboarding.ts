import type { VendorType } from './accountChoices';
import { phoneDigits } from './phoneNumber';

export type OnboardingForm = {
  business: string;
  phone: string;
  vendorType: VendorType;
  activity: string;
  terms: boolean;
};

// An optional "+" and 8 to 15 digits once the separators people write are left out.
const PHONE = /^\+?\d{8,15}$/;

export function isOnboardingPhone(phone: string): boolean {
  return PHONE.test(phoneDigits(phone));
}

/** The only checks made on the phone before the provider space is activated. */
export function canActivate(form: OnboardingForm, state: { busy: boolean; configLoaded: boolean }): boolean {
  return (
    !state.busy && form.terms && state.configLoaded && form.business.trim().length >= 3 && isOnboardingPhone(form.phone)
  );
}
