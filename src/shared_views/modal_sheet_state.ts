/**
 * The open/closed state of a bottom sheet and the actions of its two choices. Plain MobX, so the
 * controller that owns a sheet stays free of React; modal_dialog.tsx draws it.
 */
import { observable, runInAction } from 'mobx';

export interface SheetActions {
  onCamera(): void;
  onGallery(): void;
}

export class ModalSheetState {
  readonly visible = observable.box(false);
  private actions: SheetActions | null = null;

  open(actions: SheetActions): void {
    runInAction(() => {
      this.actions = actions;
      this.visible.set(true);
    });
  }

  close(): void {
    this.visible.set(false);
  }

  camera(): void {
    if (this.visible.get()) this.actions?.onCamera();
  }

  gallery(): void {
    if (this.visible.get()) this.actions?.onGallery();
  }
}
