/** The app store's view of this app: the interface and the platform's implementation. */
export type { UpdateCheck, UpdateInfo } from './update_checker';
export { createUpdateCheck } from './update_check';
