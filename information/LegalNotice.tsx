/*
 * Binds the legal notice text to the shared information page.
 */
import { InformationPage } from './InformationPage';
import { legalNotice } from './legalNoticeText';

export function LegalNotice() {
  return <InformationPage document={legalNotice} />;
}
