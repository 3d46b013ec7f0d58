/** Web: the page is always the newest build; there is no store to ask. */
import type { UpdateCheck } from './update_checker';

export function createUpdateCheck(): UpdateCheck {
  return {
    async check() {
      return null;
    },
    async openStore() {},
  };
}
