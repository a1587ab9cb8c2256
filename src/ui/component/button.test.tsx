/*
 * Checks the text button, the icon button and the useSubmitOnce hook that holds back repeated
 * taps. The tests hand in actions whose promises they settle by hand, so they can look at a
 * control while its action runs and again afterwards. Settling happens inside an async act, which
 * lets the resulting redraw finish before the next expectation.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import { logger } from '../../quvela/utils/logger';
import { Button, IconButton } from './button';
import { useSubmitOnce } from './use_submit_once';

function deferred() {
  // The empty functions only satisfy the type checker: a Promise runs its executor at once, so the
  // real resolve and reject are in place before the return spreads them.
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('Button', () => {
  it('is a button named by its label, or by the label it is given; an icon button by its label', () => {
    render(
      <>
        <Button label="Дахин оролдох" />
        <Button label="×" accessibilityLabel="Хаах" variant="text" />
        <IconButton accessibilityLabel="Буцах" hitSlop={10}>
          <View testID="back-arrow" />
        </IconButton>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Дахин оролдох' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Хаах' })).toBeOnTheScreen();
    expect(screen.getByText('×')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Буцах' })).toContainElement(screen.getByTestId('back-arrow'));
  });

  // Both kinds of button go through the same steps, so the guard has to hold for each of them.
  it.each([
    ['a text button', (onPress: () => Promise<void>) => <Button label="Нэвтрэх" onPress={onPress} />],
    [
      'an icon button',
      (onPress: () => Promise<void>) => (
        <IconButton accessibilityLabel="Нэвтрэх" onPress={onPress}>
          <View />
        </IconButton>
      ),
    ],
  ])('%s ignores taps while its action runs and takes them again once it has finished', async (_kind, draw) => {
    const run = deferred();
    const onPress = jest.fn(() => run.promise);
    render(draw(onPress));
    const button = screen.getByRole('button', { name: 'Нэвтрэх' });

    fireEvent.press(button);
    // The promise is still pending here, so this tap must not reach the action.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeBusy();

    await act(async () => run.resolve());
    expect(button).not.toBeBusy();
    // The action answers its settled promise: the run it starts ends inside act too.
    await act(async () => fireEvent.press(button));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('is free again after an action that failed, and says so in the log', async () => {
    const lines: string[] = [];
    // Capturing keeps the expected error in an array; restore runs before the expectations so that
    // a failing one can't leave the logger captured.
    const restore = logger.capture((level, message) => lines.push(`${level} ${message}`), 'error');
    const run = deferred();
    // The second run answers at once, so nothing of it is left running after the test.
    const onPress = jest.fn((): Promise<void> | undefined => undefined).mockReturnValueOnce(run.promise);
    render(<Button label="Илгээх" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    await act(async () => run.reject(new Error('no answer')));
    fireEvent.press(screen.getByRole('button'));
    restore();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['error action failed']);
  });

  it('disabled, a tap does nothing', () => {
    const onPress = jest.fn();
    render(<Button label="OK" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('useSubmitOnce', () => {
  it('runs a second call in the same turn not at all, and a plain (not promise) action every time', async () => {
    const slow = deferred();
    const action = jest.fn((answer: 'slow' | 'quick') => (answer === 'slow' ? slow.promise : undefined));
    const { result } = renderHook(() => useSubmitOnce(action));

    act(() => {
      // An action that answers undefined leaves nothing pending, so both calls count and busy
      // stays false.
      result.current.run('quick');
      result.current.run('quick');
    });
    expect(action).toHaveBeenCalledTimes(2);
    expect(result.current.busy).toBe(false);

    act(() => {
      result.current.run('slow');
      // Both calls come before any redraw, so a guard that relied on the drawn busy value would
      // let this one through. The count goes from 2 to 3, not 4.
      result.current.run('quick');
    });
    expect(action).toHaveBeenCalledTimes(3);
    expect(result.current.busy).toBe(true);
    await act(async () => slow.resolve());
    expect(result.current.busy).toBe(false);
  });
});
