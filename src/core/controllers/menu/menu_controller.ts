import { Controller } from '../../../quvela/registry';
import { TextFieldValue } from '../text_field';

/**
 * The category menu's controller: only the text of its search field, which the
 * menu page filters its categories by. It signals no update of its own.
 */
export class MenuCtrl extends Controller {
  readonly searchController = new TextFieldValue();
}
