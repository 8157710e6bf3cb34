import { termsOfUse } from './documents';
import { InformationPage } from './InformationPage';

export function Conditions() {
  return <InformationPage document={termsOfUse} />;
}
