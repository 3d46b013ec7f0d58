import { Controller } from '@/framework/registry';

/** The splash screen holds nothing and does nothing. */
export class SplashController extends Controller {}
