/**
 * The keyboard's return key through a form's fields: "next" moves to the following field, "done"
 * on the last one closes the keyboard.
 */
import { Keyboard, type TextInputProps } from 'react-native';

export interface Focusable {
  focus(): void;
}

export class FieldChain {
  private readonly fields: (Focusable | null)[] = [];

  constructor(
    readonly count: number,
    private readonly dismiss: () => void = () => Keyboard.dismiss(),
  ) {}

  /** The ref callback of field `index`. */
  ref(index: number): (field: Focusable | null) => void {
    return (field) => {
      this.fields[index] = field;
    };
  }

  /** What field `index` hands the text input: its return key and what that key does. */
  props(index: number): Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> {
    const last = index >= this.count - 1;
    return {
      returnKeyType: last ? 'done' : 'next',
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => this.submit(index),
    };
  }

  submit(index: number): void {
    if (index >= this.count - 1) this.dismiss();
    else this.fields[index + 1]?.focus();
  }
}
