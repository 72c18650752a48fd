// The price and the checks of a configured product without the page that draws them: the
// checkout prices its lines anew with these, and its code on the web need not carry the page.
export { type OptionsState, _refusal, _unitPrice, _variation } from './product_options';
