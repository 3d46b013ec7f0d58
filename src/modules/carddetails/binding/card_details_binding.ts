import type { Registry } from '../../../platform/registry';
import type { Binding } from '../../../platform/route_scopes';

/** Placeholder until the module's controllers arrive. */
export class CardDetailsBinding implements Binding {
  dependencies(_scope: Registry): void {}
}
