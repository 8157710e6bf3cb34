import { termsOfUse } from './termsOfUseText';
import { InformationPage } from './InformationPage';

export function Conditions() {
  return <InformationPage document={termsOfUse} />;
}
