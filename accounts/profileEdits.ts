import type { User } from '../server/fields';
import { profileValuesOf, type LogoChange, type ProfileValues } from './profileInput';

/** What the profile form holds between two saves. */
export type ProfileForm = {
  values: ProfileValues;
  /** The logo shown: the user's own, the one just uploaded, or '' once removed. */
  logoUrl: string;
  logoChange: LogoChange;
  /** "Profil enregistré." is shown: nothing has changed since the last save. */
  saved: boolean;
};

export type ProfileEdit =
  | { type: 'change'; change: Partial<ProfileValues> }
  | { type: 'toggleActivity'; code: string }
  | { type: 'logoPicking' }
  | { type: 'logoUploaded'; url: string; id: number }
  | { type: 'logoRemoved' }
  | { type: 'saved' };

/** The form of a user, before any edit. */
export function profileFormOf(user: User): ProfileForm {
  return { values: profileValuesOf(user), logoUrl: user.logoUrl ?? '', logoChange: { kind: 'unchanged' }, saved: false };
}

/**
 * One edit of the form. Every edit but the save hides "Profil enregistré."; a save makes the
 * logo sent the profile's own, so the next save leaves it alone. An activity is toggled from
 * the latest values, so two quick taps both count.
 */
export function editProfile(form: ProfileForm, edit: ProfileEdit): ProfileForm {
  switch (edit.type) {
    case 'change':
      return { ...form, values: { ...form.values, ...edit.change }, saved: false };
    case 'toggleActivity': {
      const { activities } = form.values;
      const next = activities.includes(edit.code) ? activities.filter((code) => code !== edit.code) : [...activities, edit.code];
      return { ...form, values: { ...form.values, activities: next }, saved: false };
    }
    case 'logoPicking':
      return { ...form, saved: false };
    case 'logoUploaded':
      return { ...form, logoUrl: edit.url, logoChange: { kind: 'new', id: edit.id }, saved: false };
    case 'logoRemoved':
      return { ...form, logoUrl: '', logoChange: { kind: 'removed' }, saved: false };
    case 'saved':
      return { ...form, logoChange: { kind: 'unchanged' }, saved: true };
  }
}
