// What other folders may use of this screen.
export { ProductDetailsScreen } from './product_details_screen';
// The price and the checks of a configured product, for the checkout to price its lines anew.
export { type OptionsState, _refusal, _unitPrice, _variation } from './product_options';
