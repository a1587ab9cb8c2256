import { Controller } from '../../../quvela/registry';
import { textFieldValue, type TextFieldValue } from '../home/page_handles';

/**
 * The category menu's controller: only the text of its search field, which the
 * menu page filters its categories by. It signals no update of its own.
 */
export class MenuCtrl extends Controller {
  readonly searchController: TextFieldValue = textFieldValue();
}
