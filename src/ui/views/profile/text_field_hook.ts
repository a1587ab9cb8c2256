import { useSyncExternalStore } from 'react';

import type { TextFieldValue } from '../../../core/controllers/text_field';

/** The field's text, redrawing the caller whenever it changes. */
export function useFieldText(field: TextFieldValue): string {
  useSyncExternalStore(field.subscribe, field.getVersion);
  return field.text;
}
