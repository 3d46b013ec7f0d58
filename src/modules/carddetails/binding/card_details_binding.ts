import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { AuthService } from '@/data/services/auth_service';
import type { Registry } from '@/framework/registry';
import type { Binding } from '@/framework/route_scopes';
import { CardDetailsController } from '@/modules/carddetails/controller/card_details_controller';
import { cardDetailsDeps } from './card_details_deps';

/** "/carddetails": a fresh controller, built on the screen's first look-up, over its own repository. */
export class CardDetailsBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(CardDetailsController, () => new CardDetailsController(cardDetailsDeps(new BCRepository(new BCProvider(scope.find(AuthService))))));
  }
}
