/*
 * Binds the terms of sale text to the shared information page.
 */
import { InformationPage } from './InformationPage';
import { termsOfSale } from './termsOfSaleText';

export function ConditionsCommerciales() {
  return <InformationPage document={termsOfSale} />;
}
