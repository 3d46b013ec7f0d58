/** The keys the model answers a card's fields under, one per row of the card details form, in row order. */
export const REPLY_KEYS = ['person_name', 'designation', 'company_name', 'email', 'mobile_number', 'website', 'address'] as const;

export type ReplyKey = (typeof REPLY_KEYS)[number];
