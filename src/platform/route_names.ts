import type { CardDetailsArguments } from '../model/carddetailsarguments';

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
  '/cardlist': undefined;
  '/carddetails': { arguments: CardDetailsArguments } | undefined;
};
