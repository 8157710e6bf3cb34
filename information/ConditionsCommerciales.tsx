import { termsOfSale } from './termsOfSaleText';
import { InformationPage } from './InformationPage';

export function ConditionsCommerciales() {
  return <InformationPage document={termsOfSale} />;
}
