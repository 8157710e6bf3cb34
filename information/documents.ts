import { buildSettings } from '../platform/buildSettings';

// The legal and information texts ship with the app: no server is asked for them, so they
// read the same offline. Paragraphs that name the publisher are built from the build's
// `publisher` setting, never typed twice. Each document has its module, so the browser build
// downloads a document's text only with its page.

export type Publisher = { name: string; phone: string; email: string };

export type DocumentSection = { title: string; paragraphs: string[] };

export type InformationDocument = {
  title: string;
  /** One sentence saying what the document covers. */
  introduction: string;
  sections: DocumentSection[];
};

const months = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/**
 * The documents' date as French display text: a calendar day "2026-10-23" reads
 * "23 octobre 2026" (the first of a month "1er"); any other setting is shown as written.
 */
export function documentsDateText(setting: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(setting.trim());
  if (!day) return setting.trim();
  const [, year, month, date] = day;
  const monthName = months[Number(month) - 1];
  const dayNumber = Number(date);
  if (!monthName || dayNumber < 1 || dayNumber > 31) return setting.trim();
  return `${dayNumber === 1 ? '1er' : dayNumber} ${monthName} ${year}`;
}

/** A phone number kept on one line: its spaces become non-breaking ones. */
export function unbroken(text: string): string {
  return text.replace(/ /g, '\u00a0');
}

/** The publisher's contact record of this build. */
export const publisher: Publisher = buildSettings.publisher;

/** The date of the documents' last update, as display text. */
export const informationUpdated = documentsDateText(buildSettings.documentsDate);

