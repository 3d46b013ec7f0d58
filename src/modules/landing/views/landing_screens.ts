/**
 * The two screens of the landing shell and their binding, as one module: the app loads them
 * together after sign-in.
 */
export { LandingBinding } from '../binding/landing_binding';
export { LandingView } from './landing_view';
export { LandingViewPostSave } from './landing_view_post_save';
