import { privacyPolicy } from './privacyPolicyText';
import { InformationPage } from './InformationPage';

export function PrivacyPolicy() {
  return <InformationPage document={privacyPolicy} />;
}
