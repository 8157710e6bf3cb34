/*
 * Binds the terms of use text to the shared information page.
 */
import { InformationPage } from './InformationPage';
import { termsOfUse } from './termsOfUseText';

export function Conditions() {
  return <InformationPage document={termsOfUse} />;
}
