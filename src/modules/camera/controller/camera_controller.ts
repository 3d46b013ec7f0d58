/** Placeholder until the wallet's controller arrives: same name, constructor and path. */
import type { BCRepository } from '../../../data/repositories/bc_repository';
import { BaseController } from '../../base/base_controller';

export class CameraController extends BaseController {
  constructor(readonly repository: BCRepository) {
    super();
  }
}
