import { termsOfSale } from './documents';
import { InformationPage } from './InformationPage';

export function ConditionsCommerciales() {
  return <InformationPage document={termsOfSale} />;
}
