import { Notifier } from '../../quvela/registry/notifier';

/**
 * The text behind one input field. A change shows in the bound field at once,
 * without the owning controller signalling an update. It changes through
 * `setText` only, as every controller field changes through a named setter.
 */
export class TextFieldValue extends Notifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }
}
