import type { VendorType } from './accountChoices';


export type OnboardingForm = {
  business: string;
  phone: string;
  vendorType: VendorType;
  activity: string;
  terms: boolean;
};

// An optional "+" and 8 to 15 digits, nothing else: the server stores the number as given.
const PHONE = /^\+?\d{8,15}$/;

export function isOnboardingPhone(phone: string): boolean {
  return PHONE.test(phone);
}

/** The only checks made on the phone before the provider space is activated. */
export function canActivate(form: OnboardingForm, state: { busy: boolean; configLoaded: boolean }): boolean {
  return (
    !state.busy && form.terms && state.configLoaded && form.business.trim().length >= 3 && isOnboardingPhone(form.phone)
  );
}
