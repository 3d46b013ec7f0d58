/**
 * Reads another picture of a card exactly as the card details screen reads the first: a card
 * details controller of its own (never shown, never saving) runs the same recognition and model
 * over it, and its rows are the answer.
 */
import type { ReplyKey } from '@/model/reply_key';
import { CardDetailsController, type CardDetailsDeps } from './card_details_controller';
import type { SideRows } from './side_merge';

export function sideReader(deps: CardDetailsDeps): (path: string) => Promise<SideRows> {
  return async (path) => {
    const reader = new CardDetailsController({ ...deps, outbox: undefined });
    await reader.processImage(path);
    return Object.fromEntries(reader.rows.map((row) => [row.replyKey, row.text.text])) as Record<ReplyKey, string>;
  };
}
