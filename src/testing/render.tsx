import { act, render, waitFor } from '@testing-library/react-native';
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

/**
 * Waits, in short steps, until `check` holds, as `until` does, while what the
 * app does meanwhile (a reply, a pushed message, a timer) redraws the screen as
 * it would on the phone: React draws between the checks, never outside the test.
 */
export async function untilDrawn(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  await waitFor(
    async () => {
      if (!(await check())) throw new Error('condition not met in time');
    },
    { timeout: timeoutMs, interval: 10 },
  );
}

/** A list's default wait between two batches of cells (its `updateCellsBatchingPeriod`), and a little more. */
const LIST_BATCH_MS = 60;

/**
 * A list draws more of its cells a moment after each change, on a timer of its
 * own: lets that batch come inside act, so none redraws after the test.
 */
export async function letListBatchPass(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS)));
}
