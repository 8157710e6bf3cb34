/*
 * Builds the legal notice, privacy policy, terms of use and terms of sale for an invented
 * publisher and compares each with a layout table. One shared suite runs over the table, so a new
 * section, a moved paragraph or a newly inserted detail has to be entered there too. Two further
 * groups check the date formatter and the deletion instructions of the privacy policy.
 */
import { buildSettings } from '../platform/buildSettings';
import { documentsDateText, type InformationDocument, type Publisher } from './documents';
import { legalNoticeFor } from './legalNoticeText';
import { privacyPolicyFor } from './privacyPolicyText';
import { termsOfSaleFor } from './termsOfSaleText';
import { termsOfUseFor } from './termsOfUseText';

// A publisher unlike the build's, so that a detail typed into a text instead of inserted shows.
const other: Publisher = { name: 'Rasoanaivo Hery', phone: '033 11 223 34', email: 'ecrire@exemple.mg' };
const buildPublisher: Publisher = buildSettings.publisher;

type Layout = [string, number, ('name' | 'email' | 'phone')[][]][];

// Section title, paragraph count, and per paragraph the publisher details it inserts.
const layouts: [string, (p: Publisher) => InformationDocument, string, Layout][] = [
  [
    'legal notice',
    legalNoticeFor,
    'Mentions légales',
    [
      ['Éditeur et responsable de publication', 2, [['name'], ['email', 'phone']]],
      ['Objet du service', 2, [[], []]],
      ['Hébergement et services techniques', 2, [[], []]],
      ['Propriété intellectuelle et signalements', 2, [[], ['email']]],
    ],
  ],
  [
    'privacy policy',
    privacyPolicyFor,
    'Politique de confidentialité',
    [
      ['Responsable et contact', 1, [['name', 'email', 'phone']]],
      ['Données et finalités', 4, [[], [], [], []]],
      ['Messages chiffrés et accès aux échanges', 4, [[], [], [], []]],
      ['Connexion Google facultative', 2, [[], []]],
      ['Informations publiques et destinataires', 2, [[], []]],
      ['Stockage sur votre téléphone et permissions', 2, [[], []]],
      ['Conservation et suppression', 3, [[], [], ['email']]],
      ['Vos droits et les mises à jour', 2, [['email'], []]],
    ],
  ],
  [
    'terms of use',
    termsOfUseFor,
    'Conditions d’utilisation',
    [
      ['Service et acceptation', 2, [['name'], []]],
      ['Compte et sécurité', 2, [[], ['email']]],
      ['Annonces et engagements des prestataires', 2, [[], []]],
      ['Demandes, devis et réservations', 2, [[], []]],
      ['Paiement, caution et annulation', 3, [[], [], []]],
      ['Utilisation autorisée et modération', 2, [[], []]],
      ['Disponibilité, responsabilité et réclamations', 3, [[], [], ['email', 'phone']]],
    ],
  ],
  [
    'terms of sale',
    termsOfSaleFor,
    'Conditions commerciales',
    [
      ['Locations et prestations', 2, [[], []]],
      ['Abonnement prestataire', 3, [[], [], []]],
      ['Réclamations', 1, [['email']]],
    ],
  ],
];

describe.each(layouts)('the %s', (_, build, title, layout) => {
  // Built once while the suite is being collected, then shared by the tests below, which only read
  // it. The single argument leaves the privacy policy on its default deletion page.
  const document = build(other);

  test('has its title, its sections in order and their paragraph counts', () => {
    expect(document.title).toBe(title);
    expect(document.introduction).not.toBe('');
    expect(document.sections.map((section) => [section.title, section.paragraphs.length])).toEqual(
      layout.map(([sectionTitle, count]) => [sectionTitle, count]),
    );
  });

  test('inserts the publisher’s details exactly where they belong', () => {
    // The result nests as sections, paragraphs, then details found. Details come out in the fixed
    // order name, email, phone, so the table must list them in that order. Non-breaking spaces are
    // turned back into plain ones first, otherwise the phone "033 11 223 34" would never match.
    const found = document.sections.map((section) =>
      section.paragraphs.map((paragraph) =>
        (['name', 'email', 'phone'] as const).filter((detail) =>
          paragraph.replace(/\u00a0/g, ' ').includes(other[detail]),
        ),
      ),
    );
    expect(found).toEqual(layout.map(([, , inserted]) => inserted));
  });

  test('keeps the phone number on one line', () => {
    const text = JSON.stringify(document);
    // JSON.stringify leaves a non-breaking space as it is, so only a number inserted with ordinary
    // spaces is caught here. A document without a phone passes too.
    expect(text).not.toContain(other.phone);
  });

  test('never carries the build’s own details typed in', () => {
    const text = JSON.stringify(document);
    for (const detail of Object.values(buildPublisher)) expect(text).not.toContain(detail);
  });

  test('contains no empty paragraph and no leftover placeholder', () => {
    for (const section of document.sections) {
      for (const paragraph of section.paragraphs) {
        expect(paragraph.trim()).not.toBe('');
        // Catches "${" left in a plain quoted string, a missing value printed as "undefined", and
        // a bare marker such as "{name}".
        expect(paragraph).not.toMatch(/\$\{|undefined|\{\w+\}/);
      }
    }
  });
});

describe('documentsDateText', () => {
  // The rows cover a plain day, the first of a month, a day losing its leading zero ("09" gives
  // 9), text that is not in the year-month-day form, and month 13, which has no name and so comes
  // back unchanged.
  test.each([
    ['2026-10-23', '23 octobre 2026'],
    ['2026-12-01', '1er décembre 2026'],
    ['2027-08-09', '9 août 2027'],
    ['23 octobre 2026', '23 octobre 2026'],
    ['2026-13-01', '2026-13-01'],
  ])('%s reads "%s"', (setting, text) => {
    expect(documentsDateText(setting)).toBe(text);
  });
});

test('the privacy policy tells where to delete the account: the row and the server’s page', () => {
  // Index 2 is the section's third paragraph; putting another before it breaks this test. The
  // second argument replaces the default page, so the check does not depend on the configured
  // address.
  const paragraph = privacyPolicyFor(other, 'https://serveur.exemple/suppression-compte').sections.find(
    (section) => section.title === 'Conservation et suppression',
  )!.paragraphs[2];
  expect(paragraph).toContain('« Supprimer mon compte » dans « Mon espace » ou dans « Paramètres »');
  expect(paragraph).toContain('(https://serveur.exemple/suppression-compte)');
});
