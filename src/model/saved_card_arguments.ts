/**
 * The argument of "/cardlist" after a save: which card was just saved, so the wallet can bring it
 * into view. The server's ID when its answer gave one; the card's fields otherwise.
 */
export interface SavedCardFields {
  readonly name: string;
  readonly company: string;
  readonly email: string;
  readonly mobile: string;
}

export class SavedCardArguments {
  constructor(
    readonly id: number | null,
    readonly fields: SavedCardFields,
  ) {}
}

/**
 * The argument of "/cardlist" after a save that did not reach the server: the card waits on the
 * phone as the outbox entry `entryId`.
 */
export class KeptCardArguments {
  constructor(
    readonly entryId: string,
    readonly fields: SavedCardFields,
  ) {}
}

/** The card ID in a save answer such as {"result":"success","id":42}; null when there is none. */
export function savedCardId(answer: string): number | null {
  try {
    const decoded: unknown = JSON.parse(answer);
    const id = (decoded as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}
