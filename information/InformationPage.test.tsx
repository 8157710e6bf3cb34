/*
 * Checks the four information pages against the very document objects they render, then the
 * contact card they share. The first suite runs once per page and compares headers, date,
 * introduction and closing card. The second presses the card's buttons and watches a fake link
 * opener, which records the URLs it opens and can be told to refuse some. Expected texts come from
 * the documents, so rewording a paragraph needs no change here.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { linksFake } from '../test/fakes/links';
import { Conditions } from './Conditions';
import { ConditionsCommerciales } from './ConditionsCommerciales';
import { informationUpdated } from './documents';
import { LegalNotice } from './LegalNotice';
import { legalNotice } from './legalNoticeText';
import { PrivacyPolicy } from './PrivacyPolicy';
import { privacyPolicy } from './privacyPolicyText';
import { termsOfSale } from './termsOfSaleText';
import { termsOfUse } from './termsOfUseText';

/**
 * Each row pairs a page with the document it must show, so a page wired to the wrong text fails on
 * its title.
 */
const pages: [string, ComponentType, typeof legalNotice][] = [
  ['LegalNotice', LegalNotice, legalNotice],
  ['PrivacyPolicy', PrivacyPolicy, privacyPolicy],
  ['Conditions', Conditions, termsOfUse],
  ['ConditionsCommerciales', ConditionsCommerciales, termsOfSale],
];

/**
 * Repeats the card's own unexported message and must stay identical to it: after a rewording
 * there, the checks that it is absent would pass without proving anything.
 */
const CANNOT_OPEN = 'Impossible d’ouvrir cette application. Vous pouvez copier les coordonnées ci-dessus.';

describe.each(pages)('%s', (_, Page, document) => {
  test('shows the title, the single date, every section and ends with the contact card', () => {
    render(<Page />);
    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    // toEqual on the whole array also fixes the order: document title first, section titles as
    // written, the card's header last.
    expect(headers).toEqual([document.title, ...document.sections.map((section) => section.title), 'Éditeur et contact']);
    expect(screen.getByText(`Dernière mise à jour : ${informationUpdated}`)).toBeTruthy();
    expect(screen.getByText(document.introduction)).toBeTruthy();
    const lastParagraph = document.sections.at(-1)!.paragraphs.at(-1)!;
    expect(screen.getByText(lastParagraph).props.selectable).toBe(true);
    expect(screen.getByRole('button', { name: /^Appeler le / })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Écrire par email' })).toBeTruthy();
  });
});

describe('the contact card', () => {
  // The test build's publisher: "Hery Rakotomalala", "+261 34 00 000 00", "contact@kizo.mg".
  test('shows the publisher selectable and opens the dialler and the mail app', async () => {
    render(<LegalNotice />);
    for (const detail of ['Hery Rakotomalala', '+261 34 00 000 00', 'contact@kizo.mg']) {
      expect(screen.getByText(detail).props.selectable).toBe(true);
    }
    expect(screen.getByText('Éditeur à titre personnel')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Appeler le +261 34 00 000 00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Écrire par email' }));
    // Opening is asynchronous, hence the wait. The number loses its spaces but keeps its leading
    // plus: "+261 34 00 000 00" becomes "tel:+261340000000".
    await waitFor(() => expect(linksFake.opened).toEqual(['tel:+261340000000', 'mailto:contact@kizo.mg']));
    expect(screen.queryByText(CANNOT_OPEN)).toBeNull();
  });

  test('a link the phone cannot open shows the message, and a later successful one clears it', async () => {
    // Only tel: links are refused, so the mail button in the same render still succeeds and can
    // clear the message.
    linksFake.refuse((url) => url.startsWith('tel:'));
    render(<PrivacyPolicy />);
    fireEvent.press(screen.getByRole('button', { name: 'Appeler le +261 34 00 000 00' }));
    expect(await screen.findByText(CANNOT_OPEN)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Écrire par email' }));
    await waitFor(() => expect(screen.queryByText(CANNOT_OPEN)).toBeNull());
    expect(linksFake.opened.at(-1)).toBe('mailto:contact@kizo.mg');
  });
});
