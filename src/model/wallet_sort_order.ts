/** How the wallet lists the cards: as the server sends them (newest saved first), or by name or company. */
export const WALLET_SORT_ORDERS = ['newest', 'name', 'company'] as const;

export type WalletSortOrder = (typeof WALLET_SORT_ORDERS)[number];

/** A stored text as an order; anything unknown is the server's order. */
export function walletSortOrder(text: string): WalletSortOrder {
  return (WALLET_SORT_ORDERS as readonly string[]).includes(text) ? (text as WalletSortOrder) : 'newest';
}
