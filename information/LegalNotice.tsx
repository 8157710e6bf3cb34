import { legalNotice } from './legalNoticeText';
import { InformationPage } from './InformationPage';

export function LegalNotice() {
  return <InformationPage document={legalNotice} />;
}
