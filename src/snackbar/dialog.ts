import { SnackbarQueue } from './snackbar_queue';

export const snackbarQueue = new SnackbarQueue();

/** The only way the app reports results to the user: floating snackbars, one at a time. */
export const AppDialog = {
  showErrorSnackbar(message: string): void {
    snackbarQueue.show('error', 'Error', message);
  },
  showSuccessSnackbar(message: string): void {
    snackbarQueue.show('success', 'Success', message);
  },
};
