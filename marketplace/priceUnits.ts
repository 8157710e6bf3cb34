// The units in which a service is priced. Offers carry a code ("hour"); equipment offers
// carry a word already ("jour"), which every display passes through unchanged.

export type PriceUnitCode = 'event' | 'person' | 'day' | 'hour' | 'item' | 'package';

/** The public label of each unit, as price lines write it after the amount. */
export const offeringPriceUnits: Readonly<Record<PriceUnitCode, string>> = {
  event: 'par événement',
  person: 'par personne',
  day: 'par jour',
  hour: 'par heure',
  item: 'par article',
  package: 'par formule',
};

/** The labels of the offer editor's unit choices. */
export const editorPriceUnitLabels: Readonly<Record<PriceUnitCode, string>> = {
  event: 'Par événement',
  person: 'Par personne',
  day: 'Par jour',
  hour: 'Par heure',
  item: 'Par article',
  package: 'Par formule',
};

export function isPriceUnitCode(code: unknown): code is PriceUnitCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(offeringPriceUnits, code);
}

/**
 * The unit as a price line writes it after "/ ": "hour" gives "heure", and any other text is
 * kept without a leading "par ". An absent unit gives an empty text.
 */
export function publicPriceUnit(code: string | null | undefined): string {
  if (typeof code !== 'string') return '';
  const label = isPriceUnitCode(code) ? offeringPriceUnits[code] : code;
  return label.replace(/^par /, '');
}
