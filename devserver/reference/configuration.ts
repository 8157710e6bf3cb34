/** Reference data the configuration answers: activities, zones, equipment categories. */

export type Activity = { code: string; name: string };

export const activities: Activity[] = [{ code: 'location', name: 'Location de matériel' }];

export const zones: string[] = ['Analakely'];

export const categories: { id: number; name: string }[] = [{ id: 1, name: 'Sonorisation' }];
