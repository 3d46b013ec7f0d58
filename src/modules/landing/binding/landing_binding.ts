import { BCProvider } from '../../../data/providers/bc_provider';
import { BCRepository } from '../../../data/repositories/bc_repository';
import { AuthService } from '../../../data/services/auth_service';
import { CardDetailsArguments } from '../../../model/carddetailsarguments';
import type { Registry } from '../../../platform/registry';
import type { Binding } from '../../../platform/route_scopes';
import { CameraController } from '../../camera/controller/camera_controller';
import { CardController } from '../../card/controller/card_controller';
import { CardDetailsController } from '../../carddetails/controller/card_details_controller';
import { LandingController } from '../controller/landing_controller';

/** A fresh repository over a fresh provider for each controller that needs one. */
function newRepository(scope: Registry): BCRepository {
  return new BCRepository(new BCProvider(scope.find(AuthService)));
}

/** "/landing" and "/cardlist": the shell's controller and the controllers of its pages, all lazy. */
export class LandingBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(LandingController, () => new LandingController());
    scope.lazyPut(CameraController, () => new CameraController(newRepository(scope)));
    scope.lazyPut(CardController, () => new CardController(newRepository(scope)));
    scope.lazyPut(CardDetailsController, () => new CardDetailsController(newRepository(scope), new CardDetailsArguments('')));
  }
}
