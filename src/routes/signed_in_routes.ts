/**
 * The routes past the sign-in (the landing shell's two screens and the details screen) with their
 * bindings, as one module: the app loads them together after sign-in. One module rather than one
 * per route, as what two loaded-later modules share would go into the first download. The
 * app-wide services only these screens use come with them, for the composition to build.
 */
export { CardDetailsBinding } from '@/modules/carddetails/binding/card_details_binding';
export { CardDetailsView } from '@/modules/carddetails/views/card_details_view';
export { LandingBinding } from '@/modules/landing/binding/landing_binding';
export { LandingView } from '@/modules/landing/views/landing_view';
export { LandingViewPostSave } from '@/modules/landing/views/landing_view_post_save';

// Built by the composition (composition.ts) once this module has loaded.
export { BCProvider } from '@/data/providers/bc_provider';
export { BCRepository } from '@/data/repositories/bc_repository';
export { CardContextRepository } from '@/data/repositories/card_context_repository';
export { ModelService } from '@/data/services/model_service';
export { ScanOutbox } from '@/data/services/scan_outbox';
export { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
export { scanRun } from '@/modules/camera/controller/scan_run';
export { followRun } from '@/modules/camera/controller/scan_run_controller';
