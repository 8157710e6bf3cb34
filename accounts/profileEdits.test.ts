/*
 * Replays series of edits through the editProfile reducer and compares the whole resulting form.
 * One group starts from a saved form to show that an edit clears the saved flag; the other ends
 * with a save to show that it sets the flag and settles the logo.
 */
import { testProvider } from '../test/renderScreen';
import { editProfile, profileFormOf, type ProfileEdit, type ProfileForm } from './profileEdits';

/**
 * One activity is already on, so the toggle rows can test both adding and removing.
 */
const start = profileFormOf(testProvider({ logoUrl: '/uploads/logo-old.png', activities: ['location'] }));
/**
 * Starts with saved true, so a false afterwards can only come from the edit.
 */
const savedForm: ProfileForm = { ...start, saved: true };

/** The form after a series of edits, from `form`. */
const after = (form: ProfileForm, ...edits: ProfileEdit[]) => edits.reduce(editProfile, form);

describe('profile edits', () => {
  test('a fresh form shows the user’s logo, changes nothing of it, and is not saved yet', () => {
    expect(start).toMatchObject({ logoUrl: '/uploads/logo-old.png', logoChange: { kind: 'unchanged' }, saved: false });
    expect(start.values.activities).toEqual(['location']);
  });

  // The last column holds only what differs from the starting form. For the two taps, ['location']
  // becomes ['location', 'service'], then ['service']: the second tap works on the result of the
  // first.
  test.each<[string, ProfileEdit[], Partial<ProfileForm>]>([
    ['a typed field', [{ type: 'change', change: { name: 'Hery A.' } }], { values: { ...start.values, name: 'Hery A.' } }],
    ['an activity added', [{ type: 'toggleActivity', code: 'service' }], { values: { ...start.values, activities: ['location', 'service'] } }],
    ['an activity taken back', [{ type: 'toggleActivity', code: 'location' }], { values: { ...start.values, activities: [] } }],
    [
      'two taps on two activities',
      [{ type: 'toggleActivity', code: 'service' }, { type: 'toggleActivity', code: 'location' }],
      { values: { ...start.values, activities: ['service'] } },
    ],
    ['a logo being picked', [{ type: 'logoPicking' }], { logoUrl: '/uploads/logo-old.png', logoChange: { kind: 'unchanged' } }],
    ['a logo uploaded', [{ type: 'logoUploaded', url: '/uploads/new.png', id: 55 }], { logoUrl: '/uploads/new.png', logoChange: { kind: 'new', id: 55 } }],
    ['the logo removed', [{ type: 'logoRemoved' }], { logoUrl: '', logoChange: { kind: 'removed' } }],
    [
      'a logo uploaded then removed',
      [{ type: 'logoUploaded', url: '/uploads/new.png', id: 55 }, { type: 'logoRemoved' }],
      { logoUrl: '', logoChange: { kind: 'removed' } },
    ],
  ])('%s hides "Profil enregistré."', (_, edits, expected) => {
    // Comparing the full form also catches an edit that disturbs a field it should leave alone.
    expect(after(savedForm, ...edits)).toEqual({ ...savedForm, ...expected, saved: false });
  });

  // The save is appended after the listed edits. After an upload with id 55, logoUrl keeps the new
  // address while logoChange goes from new back to unchanged, so the next profile input carries no
  // logoMediaId.
  test.each<[string, ProfileEdit[], Partial<ProfileForm>]>([
    ['nothing touched', [], { logoChange: { kind: 'unchanged' } }],
    ['a logo uploaded', [{ type: 'logoUploaded', url: '/uploads/new.png', id: 55 }], { logoUrl: '/uploads/new.png', logoChange: { kind: 'unchanged' } }],
    ['the logo removed', [{ type: 'logoRemoved' }], { logoUrl: '', logoChange: { kind: 'unchanged' } }],
  ])('a save after %s shows "Profil enregistré." and leaves the logo alone next time', (_, edits, expected) => {
    expect(after(start, ...edits, { type: 'saved' })).toEqual({ ...start, ...expected, saved: true });
  });
});
