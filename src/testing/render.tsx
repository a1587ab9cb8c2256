import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { OverlayHost } from '../quvela/overlay/overlay_host';
import { translations } from '../translation';

/** Draws `element` as the app does: with the texts, and the host of dialogs, sheets and snackbars over it. */
export function drawWithOverlays(element: ReactElement) {
  return render(
    <I18nextProvider i18n={translations}>
      {element}
      <OverlayHost />
    </I18nextProvider>,
  );
}

/** Moves jest's fake clock by `ms`, letting what the timers start settle inside `act`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
