/**
 * Fallback for platforms without a build of their own (Metro picks card_picture.native.ts on
 * Android and card_picture.web.ts on the web): no card is ever found.
 */
import type { CardPicture } from './index';

export function createCardPicture(): CardPicture {
  return {
    find: async () => null,
    straighten: async () => {
      throw new Error('No card straightening on this platform');
    },
  };
}
