/** Platforms without a store of their own: never an update to offer (Metro picks the .native / .web files). */
import type { UpdateCheck } from './update_checker';

export function createUpdateCheck(): UpdateCheck {
  return {
    async check() {
      return null;
    },
    async openStore() {},
  };
}
