import { Notifier } from '../../../quvela/registry/notifier';

/**
 * The text behind one input field. A change shows in the bound field at once,
 * without the owning controller signalling an update.
 */
export class TextFieldValue extends Notifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }
}
