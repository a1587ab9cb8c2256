/*
 * Checks the page header and the shared close action behind its back arrow. Header tests cover the
 * title's size and what a press on the arrow does; the others call the action directly, with a
 * sheet and with nothing. A recording navigator stands in for real navigation, and its `depth` is
 * set first because it decides whether a pop is possible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { sp } from '../../core/constants/scale';
import { overlay } from '../../quvela/overlay/overlay_store';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { Text } from './app_text';
import { closeAction } from './close_action';
import { Header } from './header';

describe('Header', () => {
  // The limit lies between 30 and 31: a title of 30 keeps size 20 and one more character drops it
  // to 16.
  it.each([
    ['30 characters', 'А'.repeat(30), 20],
    ['31 characters', 'А'.repeat(31), 16],
    // An emoji is two UTF-16 code units: 29 letters and one emoji count 31.
    ['29 letters and an emoji', `${'А'.repeat(29)}😀`, 16],
    ['an empty title', '', 20],
  ])('a title of %s is drawn at size %s', (_, title, size) => {
    render(<Header title={title} />);
    // The expected size goes through `sp` as well, so the check holds whatever the screen scale
    // is.
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: sp(size), fontFamily: 'Rubik-Medium' });
  });

  it('without the back arrow has nothing to tap', () => {
    render(<Header title="Тохиргоо" />);
    expect(screen.getByText('Тохиргоо')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('its back arrow closes the page on top', () => {
    const navigator = RecordingNavigator.install();
    navigator.depth = 2;
    render(<Header title="Нэвтрэх" showBack />);
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
  });

  it("its back arrow runs the page's own back action in place of closing the page", () => {
    const navigator = RecordingNavigator.install();
    // With three pages there is room to pop, so the empty call list below shows that `onBack`
    // replaced the pop, not that the pop was refused.
    navigator.depth = 3;
    const onBack = jest.fn();
    render(<Header title="Нууц үг" showBack onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual([]);
  });
});

describe('closeAction', () => {
  it('closes the sheet it is given and leaves the pages alone', () => {
    const navigator = RecordingNavigator.install();
    navigator.depth = 2;
    // No overlay host is rendered: the store keeps the open state itself, and the handle it
    // returns serves as the `Closable`.
    const sheet = overlay.open('bottomSheet', 'test-sheet', () => <Text>sheet</Text>);
    closeAction(sheet);
    expect(sheet.isOpen).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  it('given nothing, pops the top page, and never the last one', () => {
    const navigator = RecordingNavigator.install();
    navigator.depth = 2;
    // From depth 2 this first call pops down to one page; the second finds just that page left, so
    // a single pop is recorded.
    closeAction();
    closeAction();
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
  });
});
