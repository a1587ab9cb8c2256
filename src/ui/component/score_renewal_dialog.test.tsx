/*
 * Checks the renewal dialog's two buttons on their own, then opens it through the overlay store to
 * see that repeated requests share one entry until it is closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { overlay } from '../../quvela/overlay/overlay_store';
import { openScoreRenewalDialog, ScoreRenewalDialog } from './score_renewal_dialog';

it('offers going back and renewing, each through its own button', () => {
  const onBack = jest.fn();
  const onConfirm = jest.fn();
  render(<ScoreRenewalDialog onBack={onBack} onConfirm={onConfirm} />);
  expect(screen.getByText('Скоринг')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Баталгаажуулах'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Буцах'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

it('opens once however often it is asked while open, and again after it closed', () => {
  const onRenew = jest.fn();
  openScoreRenewalDialog(onRenew);
  openScoreRenewalDialog(onRenew);
  expect(overlay.openNamed('scoreRenewal')).toHaveLength(1);
  const [entry] = overlay.openNamed('scoreRenewal');
  // No overlay host is drawn here, so the entry's own render function is called with a close that
  // removes it from the store, as a host would.
  render(<>{entry!.render(() => overlay.close(entry!.id))}</>);
  fireEvent.press(screen.getByText('Баталгаажуулах'));
  expect(onRenew).toHaveBeenCalledTimes(1);
  // Confirming both calls `onRenew` and closes the entry, which is what lets the next request open
  // a new one.
  expect(overlay.openNamed('scoreRenewal')).toHaveLength(0);
  openScoreRenewalDialog(onRenew);
  expect(overlay.openNamed('scoreRenewal')).toHaveLength(1);
});
