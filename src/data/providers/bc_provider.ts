/** The business-card endpoints of the API server. The server knows the user from the bearer token. */
import { AppConfig } from '@/model/appconfig';
import { BusinessCard } from '@/model/businesscard';
import type { BusinessCardRequest } from '@/model/businesscardrequest';
import { UserCard } from '@/model/user_card';
import { BaseClient } from '@/data/base/base_client';

export const BusinessPaths = {
  configuration: '/api/Business/businesscardconfiguration',
  userCard: '/api/Business/logeduserbusinesscard',
  cardsByUser: '/api/Business/businesscardbyqmid',
  deleteCard: '/api/Business/deletecard',
  saveDocument: '/api/Business/savedocument',
} as const;

export class BCProvider extends BaseClient {
  async getappconfig(): Promise<AppConfig[]> {
    return AppConfig.listFromJson(await this.get(BusinessPaths.configuration));
  }

  /** A field of the wrong kind is left out of its card (and named in its `unreadable`), not the whole answer. */
  async usercarddata(): Promise<UserCard[]> {
    return UserCard.usableListFromJson(await this.get(BusinessPaths.userCard));
  }

  async getexistingcardsbyuserList(): Promise<BusinessCard[]> {
    // The wallet's list can be a hundred megabytes of pictures: parsed off the page's thread where it can be.
    return BusinessCard.listFromValue(await this.getJson(BusinessPaths.cardsByUser));
  }

  /** Body {"id": the card's ID}, JSON null when the card has none. */
  deletecard(card: Pick<BusinessCard, 'id'>): Promise<string> {
    return this.post(BusinessPaths.deleteCard, { id: card.id ?? null });
  }

  savecard(request: BusinessCardRequest): Promise<string> {
    return this.post(BusinessPaths.saveDocument, request);
  }
}
