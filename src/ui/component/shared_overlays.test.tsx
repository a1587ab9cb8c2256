/*
 * Checks the shared dialog box, the delete sheet and the profile sheet, looking both at what is
 * drawn and at what the overlay store holds. The first test renders the box directly; the others
 * open an entry in the store, then draw the host that shows it, then press its buttons. The
 * mounted host is kept in one variable shared by all the blocks, and each block takes it down
 * after every test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../core/controllers/appController';
import { User } from '../../core/models/user';
import { OverlayHost } from '../../quvela/overlay/overlay_host';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { initTranslations, translations } from '../../translation';
import { CustomDialogBox, type DialogAction } from './custom_dialog_box';
import { deleteBottomSheet } from './delete_bottom_sheet';
import { profileBottomSheet } from './profile_bottom_sheet';

/**
 * Written out rather than imported, so the colour cases fail if the default button colour changes.
 */
const black = '#201926';

/**
 * Set only by `drawOverlays`. It stays undefined in a test that renders its component directly,
 * which is why the teardown unmounts it conditionally.
 */
let host: ReturnType<typeof render> | undefined;

// The host goes before the shared reset closes what a test left open.
function takeHostDown() {
  host?.unmount();
  host = undefined;
}

function drawOverlays() {
  host = render(
    <I18nextProvider i18n={translations}>
      <OverlayHost />
    </I18nextProvider>,
  );
}

describe('CustomDialogBox', () => {
  afterEach(takeHostDown);

  it('draws its title, text and one button per action, in order, an empty entry as a gap', () => {
    const ok = jest.fn();
    render(
      <CustomDialogBox
        title="Төлбөр төлөх"
        description="Төлбөрийн мэдээлэл олдсонгүй."
        actions={[{ title: 'Болих' }, null, { title: 'OK', textColor: 'blue', callback: ok }]}
      />,
    );
    expect(screen.getByRole('header', { name: 'Төлбөр төлөх' })).toBeOnTheScreen();
    expect(screen.getByText('Төлбөрийн мэдээлэл олдсонгүй.')).toBeOnTheScreen();
    // Three entries went in, but the null one makes no button: the labels keep the order of the
    // remaining two, and the gap is counted separately below.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Болих', 'OK']);
    expect(screen.getAllByTestId('dialog-action-gap')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // Each row holds the end of the test's name, the action and the text colour expected. The last
  // row has neither colour nor callback, so it covers the default colour and a press with nothing
  // to call.
  it.each<[string, DialogAction, string]>([
    ['without a colour is black', { title: 'Хаах', callback: () => {} }, black],
    ['with a colour takes it', { title: 'OK', textColor: 'blue', callback: () => {} }, 'blue'],
    ['without a callback is drawn and does nothing', { title: 'Дараа' }, black],
  ])('a button %s', (_, action, colour) => {
    // The handle is kept because it still tells after the press whether the entry is open, without
    // searching the screen.
    const handle = overlay.open('dialog', 'payment-check', () => (
      <CustomDialogBox title="Гарчиг" description="Бичвэр" actions={[action]} />
    ));
    drawOverlays();
    const button = screen.getByRole('button', { name: action.title });
    expect(within(button).getByText(action.title)).toHaveStyle({ color: colour });
    fireEvent.press(button);
    // The dialog never closes itself.
    expect(handle.isOpen).toBe(true);
  });
});

describe('deleteBottomSheet', () => {
  afterEach(takeHostDown);

  // Running the deletion and closing the sheet are separate: whoever passes `onDelete` decides
  // whether the sheet goes away. The store must still hold one entry after the first button and
  // none after the second.
  it('"Устгах" runs the deletion and stays; "Хаах" closes the sheet', () => {
    const onDelete = jest.fn();
    deleteBottomSheet(onDelete);
    drawOverlays();
    const sheet = screen.getByTestId('delete-sheet');
    expect(within(sheet).getByText('Та устгах гэж байгаадаа итгэлтэй байна уу!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Устгах' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(overlay.openNamed('delete')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    expect(overlay.openNamed('delete')).toHaveLength(0);
    expect(screen.queryByTestId('delete-sheet')).toBeNull();
  });

  it('a deletion that closes the sheet closes only the sheet', () => {
    const navigator = RecordingNavigator.install();
    navigator.depth = 2;
    // The sheet wants its callback before its entry, and so its id, exists. The callback therefore
    // goes through this variable, which gets the real close once the entry can be looked up.
    let close = () => {};
    deleteBottomSheet(() => close());
    const [entry] = overlay.openNamed('delete');
    close = () => overlay.close(entry!.id);
    drawOverlays();
    fireEvent.press(screen.getByRole('button', { name: 'Устгах' }));
    expect(overlay.openNamed('delete')).toHaveLength(0);
    // No recorded call means the sheet was closed through the overlay store alone, and the page
    // beneath stayed where it was.
    expect(navigator.calls).toEqual([]);
  });
});

describe('profileBottomSheet', () => {
  afterEach(takeHostDown);

  beforeAll(() => initTranslations('mn'));

  // The platform, the user and the navigator are in place before the sheet opens, so that it finds
  // the intended user and its page changes are recorded. The navigator is returned for the tests
  // that check them.
  function openFor(user: User) {
    installMemoryPlatform();
    registry.put(AppController, { permanent: true }).setUser(user);
    const navigator = RecordingNavigator.install();
    profileBottomSheet();
    drawOverlays();
    return navigator;
  }

  it.each([
    ['Нэвтрэх', 'Signin'],
    ['Бүртгүүлэх', 'SignupRegisterPage'],
  ])('offers a guest "%s", which closes the sheet and opens its page', (label, target) => {
    const navigator = openFor(new User());
    fireEvent.press(screen.getByRole('button', { name: label }));
    // A push is reduced to its page name and any other action to its own name, so `['Signin']`
    // proves exactly one call, and that it was a push; a replace would show as `['replace']`.
    expect(navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action))).toEqual([target]);
    // Sheets draw above every page: one left open would cover the page it opened.
    expect(overlay.openNamed('profile')).toHaveLength(0);
  });

  it('offers a signed-in customer no sign-in', () => {
    openFor(new User({ id: 7, phone: '99112233' }));
    // Seeing the sheet first matters: without it, the missing button below could just mean that
    // nothing was drawn.
    expect(screen.getByTestId('profile-sheet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Нэвтрэх' })).toBeNull();
  });
});
