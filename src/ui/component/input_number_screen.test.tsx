/*
 * Drives the on-screen keypad through its rendered buttons and checks what it reports to its two
 * callbacks. One helper renders a four-digit pad, records both callbacks in order and returns a
 * function that presses keys by accessible name. The last test holds the completion promise open,
 * so the keys can be tried while it is pending.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { InputNumberScreen } from './input_number_screen';

function drawKeypad(onComplete: (digits: string) => unknown = () => undefined) {
  const changes: string[] = [];
  const completes: string[] = [];
  render(
    <InputNumberScreen
      length={4}
      onChanged={(digits) => changes.push(digits)}
      onComplete={(digits) => {
        completes.push(digits);
        return onComplete(digits);
      }}
    />,
  );
  const press = (...keys: string[]) => {
    // The button is looked up anew for each key, and a name with no button throws instead of being
    // skipped.
    for (const key of keys) fireEvent.press(screen.getByRole('button', { name: key }));
  };
  return { changes, completes, press };
}

it('lays out 1-2-3, 4-5-6, 7-8-9 and blank-0-erase, the blank not tappable', () => {
  drawKeypad();
  const names = screen.getAllByRole('button').map((key) => key.props.accessibilityLabel as string);
  expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Устгах']);
});

// With five digits the fifth finds four already held, so neither list grows. In the last row
// erasing to 123 and typing 9 reaches four digits again, so completion is reported twice.
it.each([
  { keys: ['1', '2'], changes: ['1', '12'], completes: [] },
  { keys: ['Устгах'], changes: [], completes: [] },
  { keys: ['7', 'Устгах', 'Устгах', '0'], changes: ['7', '', '0'], completes: [] },
  { keys: ['1', '2', '3', '4', '5'], changes: ['1', '12', '123', '1234'], completes: ['1234'] },
  {
    keys: ['1', '2', '3', '4', 'Устгах', '9'],
    changes: ['1', '12', '123', '1234', '123', '1239'],
    completes: ['1234', '1239'],
  },
])('keys $keys report $changes and complete $completes', ({ keys, changes, completes }) => {
  const pad = drawKeypad();
  pad.press(...keys);
  expect(pad.changes).toEqual(changes);
  expect(pad.completes).toEqual(completes);
});

it('takes no key while the complete code is being checked', async () => {
  // A placeholder until the fourth digit calls the handler, whose promise executor stores the real
  // resolve here.
  let finish: () => void = () => undefined;
  const pad = drawKeypad(() => new Promise<void>((resolve) => (finish = resolve)));
  pad.press('1', '2', '3', '4');
  pad.press('Устгах', '5');
  expect(pad.changes).toEqual(['1', '12', '123', '1234']);
  expect(pad.completes).toEqual(['1234']);
  finish();
  // The keys are enabled again only by a redraw after the promise settles, so the next press has
  // to wait for it.
  await waitFor(() => expect(screen.getByRole('button', { name: '0' })).toBeEnabled());
  pad.press('Устгах');
  expect(pad.changes.at(-1)).toBe('123');
});
