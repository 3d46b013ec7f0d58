/** The two screens of the landing shell, as one module: the app loads them together after sign-in. */
export { LandingView } from './landing_view';
export { LandingViewPostSave } from './landing_view_post_save';
