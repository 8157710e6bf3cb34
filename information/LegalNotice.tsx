import { legalNotice } from './documents';
import { InformationPage } from './InformationPage';

export function LegalNotice() {
  return <InformationPage document={legalNotice} />;
}
