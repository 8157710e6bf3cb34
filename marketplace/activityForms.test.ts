/*
 * Checks the built-in activity forms against the JSON kept with the development server, then the
 * rules their entries keep. A change to a form has to be made in both places for the first test to
 * pass.
 */
import serverForms from '../devserver/reference/activityForms.json';
import { defaultActivityForms } from './activityForms';

describe('defaultActivityForms', () => {
  test('holds the eleven activities in their order, as the stand-in server serves them', () => {
    // `toEqual` on two objects ignores the order of their keys, so the order is checked here on
    // the list of keys.
    expect(Object.keys(defaultActivityForms)).toEqual([
      'espaces',
      'traiteur',
      'animation',
      'photo-video',
      'cortege',
      'sonorisation',
      'decoration',
      'mobilier',
      'location',
      'organisation',
      'autres',
    ]);
    expect(defaultActivityForms).toEqual(serverForms);
  });

  test('a field id recurs across activities with its own label and type', () => {
    const equipment = (code: string) => defaultActivityForms[code].fields.find((field) => field.id === 'equipment');
    expect(equipment('espaces')).toMatchObject({ label: 'Équipements disponibles', type: 'multiselect' });
    expect(equipment('sonorisation')).toMatchObject({ label: 'Matériel proposé', type: 'multiselect' });
    expect(equipment('location')).toEqual({
      id: 'equipment',
      label: 'Matériel proposé',
      type: 'text',
      placeholder: 'Ex. Chapiteaux, barnums, équipements de réception',
    });
  });

  test('every form offers two to four units and requires no field', () => {
    for (const form of Object.values(defaultActivityForms)) {
      expect(form.priceUnits.length).toBeGreaterThanOrEqual(2);
      expect(form.priceUnits.length).toBeLessThanOrEqual(4);
      // `required` is optional, and `some` takes an absent one as false, so fields that leave it
      // out pass.
      expect(form.fields.some((field) => field.required)).toBe(false);
    }
  });
});
