import { privacyPolicy } from './documents';
import { InformationPage } from './InformationPage';

export function PrivacyPolicy() {
  return <InformationPage document={privacyPolicy} />;
}
