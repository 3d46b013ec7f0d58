/** The landing shell's state: the shown tab of each of its two screens, and the three tab pages. */
import { observable, type IObservableValue } from 'mobx';

import { Controller } from '@/framework/registry';
import { ScreenCaptureController } from '@/platform/screen_capture';

/** One tab page of the shell; the shell's screen draws the page of each kind. */
export type LandingPage =
  /** The user's own card, with the capture controller of its picture. */
  | { readonly kind: 'card'; readonly capture: ScreenCaptureController }
  /** The card wallet. */
  | { readonly kind: 'wallet' }
  /** The profile. */
  | { readonly kind: 'profile' };

export class LandingController extends Controller {
  /** The tab shown by "/landing". */
  readonly selectedIndex = observable.box(0);
  /** The tab shown by "/cardlist". */
  readonly postSaveSelectedIndex = observable.box(1);
  /** The three pages, built once: my card, the wallet, the profile. */
  readonly pages: readonly LandingPage[] = [{ kind: 'card', capture: new ScreenCaptureController() }, { kind: 'wallet' }, { kind: 'profile' }];
  /** Pages shown at least once on this route: they stay mounted, so they keep their state. */
  readonly visitedPages = observable.set<number>();

  /** Shows tab `tapped` on the screen whose index is `index`; the page left stays mounted. */
  selectTab(index: IObservableValue<number>, tapped: number): void {
    if (tapped < 0 || tapped >= this.pages.length) return;
    this.visitedPages.add(index.get());
    this.visitedPages.add(tapped);
    index.set(tapped);
  }

  /** Whether page `i` is mounted on the screen whose index is `index` (shown now, or shown before). */
  isPageMounted(index: IObservableValue<number>, i: number): boolean {
    return index.get() === i || this.visitedPages.has(i);
  }
}
