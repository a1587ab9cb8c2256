import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScoreRenewalDialog } from './score_renewal_dialog';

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
