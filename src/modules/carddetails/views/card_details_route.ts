/** The details screen and its binding, as one module: loaded when the route first opens. */
export { CardDetailsBinding } from '../binding/card_details_binding';
export { CardDetailsView } from './card_details_view';
