/*
 * Binds the privacy policy text to the shared information page.
 */
import { InformationPage } from './InformationPage';
import { privacyPolicy } from './privacyPolicyText';

export function PrivacyPolicy() {
  return <InformationPage document={privacyPolicy} />;
}
