import { SnackbarQueue, type SnackbarAction } from './snackbar_queue';

export const snackbarQueue = new SnackbarQueue();

/** The only way the app reports results to the user: floating snackbars, one at a time. */
export const AppDialog = {
  /** `action`: a button on the snackbar, such as "Open settings". */
  showErrorSnackbar(message: string, action?: SnackbarAction): void {
    snackbarQueue.show('error', 'Error', message, action);
  },
  showSuccessSnackbar(message: string): void {
    snackbarQueue.show('success', 'Success', message);
  },
};
