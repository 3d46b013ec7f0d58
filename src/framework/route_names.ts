import type { CardDetailsArguments } from '@/model/carddetailsarguments';
import type { KeptCardArguments, SavedCardArguments } from '@/model/saved_card_arguments';

/** The five routes of the app, by path. */
export const Routes = {
  splash: '/splash',
  authorization: '/authorization',
  landing: '/landing',
  cardlist: '/cardlist',
  carddetails: '/carddetails',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Route arguments travel as the navigation's argument object. */
export type RootStackParamList = {
  '/splash': undefined;
  '/authorization': undefined;
  '/landing': undefined;
  '/cardlist': { arguments: SavedCardArguments | KeptCardArguments } | undefined;
  '/carddetails': { arguments: CardDetailsArguments } | undefined;
};
