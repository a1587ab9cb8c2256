import { Controller } from '../../../quvela/registry';

/** The accept box of the terms page; nothing of it is sent. */
export class TermsOfServiceCtrl extends Controller {
  accepted = false;

  changeVal(): void {
    this.accepted = !this.accepted;
    this.update();
  }
}
