import { appNavigator } from '../../quvela/navigation/app_navigator';

/** What a sheet or dialog gives its buttons: the way to close it. */
export interface Closable {
  close(): void;
}

/**
 * The one close of back arrows and sheet buttons: closes the sheet or dialog it
 * is given, or, given nothing, pops the page on top. Nothing is handed back.
 */
export function closeAction(target?: Closable): void {
  if (target) target.close();
  else appNavigator.pop();
}
