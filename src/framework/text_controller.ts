import { observable, reaction, type IReactionDisposer } from 'mobx';

/** An observable text holder for an input field, with change listeners. */
export class TextController {
  private readonly value = observable.box('');
  private readonly disposers: IReactionDisposer[] = [];

  constructor(initial = '') {
    this.value.set(initial);
  }

  get text(): string {
    return this.value.get();
  }

  set text(next: string) {
    this.value.set(next);
  }

  clear(): void {
    this.value.set('');
  }

  /** Calls the listener after every change of the text; returns a function that detaches it. */
  addListener(listener: (text: string) => void): () => void {
    const dispose = reaction(() => this.value.get(), listener);
    this.disposers.push(dispose);
    return dispose;
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}
