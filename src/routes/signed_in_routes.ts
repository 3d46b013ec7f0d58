/**
 * The routes past the sign-in (the landing shell's two screens and the details screen) with their
 * bindings, as one module: the app loads them together after sign-in. One module rather than one
 * per route, as what two loaded-later modules share would go into the first download.
 */
export { CardDetailsBinding } from '@/modules/carddetails/binding/card_details_binding';
export { CardDetailsView } from '@/modules/carddetails/views/card_details_view';
export { LandingBinding } from '@/modules/landing/binding/landing_binding';
export { LandingView } from '@/modules/landing/views/landing_view';
export { LandingViewPostSave } from '@/modules/landing/views/landing_view_post_save';
