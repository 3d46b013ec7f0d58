/** What the card controllers hold: every call goes unchanged to the provider. */
import type { AppConfig } from '@/model/appconfig';
import type { BusinessCard } from '@/model/businesscard';
import type { BusinessCardRequest } from '@/model/businesscardrequest';
import type { UserCard } from '@/model/user_card';
import type { BCProvider } from '@/data/providers/bc_provider';

export class BCRepository {
  constructor(readonly provider: BCProvider) {}

  getappconfig(): Promise<AppConfig[]> {
    return this.provider.getappconfig();
  }

  getusercarddata(): Promise<UserCard[]> {
    return this.provider.usercarddata();
  }

  getexistingcardsbyuserList(): Promise<BusinessCard[]> {
    return this.provider.getexistingcardsbyuserList();
  }

  deletecard(card: Pick<BusinessCard, 'id'>): Promise<string> {
    return this.provider.deletecard(card);
  }

  savecard(request: BusinessCardRequest): Promise<string> {
    return this.provider.savecard(request);
  }
}
