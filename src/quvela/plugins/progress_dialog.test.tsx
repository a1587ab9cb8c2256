/*
 * Exercises the progress dialog through the real overlay store and host, so the assertions read
 * what is drawn as well as what the store holds. A host is mounted before each test; `open` builds
 * and shows a dialog inside `act`, and `finish` moves it to a result. The later tests turn to
 * ownership: which dialogs hold the single overlay, and what hiding one may close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appNavigator, type NavigationDriver } from '../navigation/app_navigator';
import { OverlayHost } from '../overlay/overlay_host';
import { overlay } from '../overlay/overlay_store';
import { ProgressDialog, ProgressDialogType } from './progress_dialog';
import { progressDialogState } from './progress_dialog_state';

describe('ProgressDialog', () => {
  let host: ReturnType<typeof render>;

  beforeEach(() => {
    host = render(<OverlayHost />);
  });

  afterEach(() => {
    host.unmount();
    act(() => new ProgressDialog(null, ProgressDialogType.Normal).hide());
  });

  function open(type: symbol, message = 'Түр хүлээнэ үү...'): ProgressDialog {
    // `act` runs its callback at once, so the variable is set before it is returned.
    let dialog!: ProgressDialog;
    act(() => {
      // A new dialog sets the shared look at once, which an open dialog redraws.
      dialog = new ProgressDialog(null, type as never);
      dialog.setMessage(message);
      dialog.show();
    });
    return dialog;
  }

  // The finished marks come in a chunk of their own; the first one drawn waits
  // for it, so an update that draws one is awaited until the mark is in.
  async function finish(dialog: ProgressDialog, message: string, kind: 'success' | 'error'): Promise<void> {
    await act(async () => dialog.update(message, kind));
  }

  // The loading look ignores the stored message, while the success look draws the one passed to
  // `update`.
  it('shows the fixed busy text in the loading look whatever message was set, then the result in capitals', async () => {
    const dialog = open(ProgressDialogType.Loading, 'anything else');
    expect(screen.getByText('ТҮР ХҮЛЭЭНЭ ҮҮ')).toBeOnTheScreen();
    // Matching without regard to case matters here, as the view would have drawn the message in
    // capitals.
    expect(screen.queryByText(/ANYTHING/i)).toBeNull();
    await finish(dialog, 'Амжилттай хадгаллаа', 'success');
    expect(screen.getByText('АМЖИЛТТАЙ ХАДГАЛЛАА')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-success')).toBeOnTheScreen();
  });

  it.each([
    ['normal', 'түр хүлээнэ үү...', 'ТҮР ХҮЛЭЭНЭ ҮҮ...', true, ProgressDialogType.Normal],
    ['download', 'Татаж байна', 'Татаж байна', false, ProgressDialogType.Download],
  ])('the %s look shows %j as %j (blurred behind: %p)', (_name, message, shown, blurred, type) => {
    // The normal look puts the message in capitals over a blur; the download look draws it as
    // given, with no blur.
    open(type, message);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-blur') !== null).toBe(blurred);
  });

  it('blurs what lies behind the loading, success and error looks', async () => {
    const dialog = open(ProgressDialogType.Loading);
    expect(screen.getByTestId('progress-blur')).toBeOnTheScreen();
    await finish(dialog, 'x', 'success');
    expect(screen.getByTestId('progress-blur')).toBeOnTheScreen();
    await finish(dialog, 'x', 'error');
    expect(screen.getByTestId('progress-blur')).toBeOnTheScreen();
  });

  it('an update before show only changes what a later show draws', async () => {
    const dialog = new ProgressDialog(null, ProgressDialogType.Loading);
    // An undefined message is stored as an empty string, and the look changes although nothing is
    // open.
    act(() => dialog.update(undefined, 'error'));
    expect(overlay.entries).toHaveLength(0);
    expect(progressDialogState.look).toBe(ProgressDialogType.Error);
    expect(progressDialogState.message).toBe('');
    // Shown in the error look: the first mark drawn waits for its chunk.
    await act(async () => dialog.show());
    expect(screen.getByTestId('progress-error')).toBeOnTheScreen();
  });

  it('keeps the look for a kind it does not know and resets the download progress', () => {
    const dialog = open(ProgressDialogType.Download, 'a');
    // Set without notifying, so the 40 itself triggers no redraw. `update` sees the download look,
    // puts the progress back to 0 and notifies, which draws 0/100; 'warning' matches neither known
    // kind, so the look stays.
    progressDialogState.progress = 40;
    act(() => dialog.update('b', 'warning'));
    expect(progressDialogState.look).toBe(ProgressDialogType.Download);
    expect(screen.getByText('0/100')).toBeOnTheScreen();
  });

  it('is one at a time: a second show joins the open dialog, which closes when the last one hides', async () => {
    const first = open(ProgressDialogType.Loading);
    const second = open(ProgressDialogType.Loading);
    // Holders are a set, so showing the same dialog twice counts once and a single `hide` gives up
    // its part.
    act(() => first.show());
    expect(overlay.openNamed('progress')).toHaveLength(1);
    expect(screen.getAllByTestId('progress-dialog')).toHaveLength(1);

    await finish(second, 'Амжилттай', 'success');
    expect(screen.getByText('АМЖИЛТТАЙ')).toBeOnTheScreen();
    // One of two holders leaves: the overlay stays open for the second, and `isShowing` answers
    // for each dialog separately.
    act(() => first.hide());
    expect(overlay.openNamed('progress')).toHaveLength(1);
    expect(first.isShowing).toBe(false);
    expect(second.isShowing).toBe(true);
    act(() => second.hide());
    expect(overlay.openNamed('progress')).toHaveLength(0);

    // The last `hide` dropped the old handle, so this opens a new overlay rather than joining a
    // closed one.
    const again = open(ProgressDialogType.Loading);
    expect(overlay.openNamed('progress')).toHaveLength(1);
    act(() => again.hide());
    expect(overlay.openNamed('progress')).toHaveLength(0);
  });

  it('does not close on a tap outside', () => {
    open(ProgressDialogType.Loading);
    // The scrim is still drawn and labelled, but has no press handler because the dialog opens as
    // not dismissible.
    fireEvent.press(screen.getByLabelText('dismiss'));
    expect(overlay.openNamed('progress')).toHaveLength(1);
  });

  it('hide closes only the dialog it opened and never leaves a page', () => {
    // `canPop` answers true so that a stray attempt to leave the page would reach `pop` and be
    // counted.
    const pop = jest.fn();
    const driver = { canPop: () => true, pop } as unknown as NavigationDriver;
    appNavigator.setDriver(driver);
    let other = { isOpen: false, close: () => {} };
    act(() => {
      other = overlay.open('dialog', 'other', () => null, { dismissible: false });
    });
    // Never shown, so it holds nothing: `hide` resets the look to normal first, then stops before
    // closing any overlay.
    const never = new ProgressDialog(null, ProgressDialogType.Loading);
    act(() => never.hide());
    expect(progressDialogState.look).toBe(ProgressDialogType.Normal);
    expect(other.isOpen).toBe(true);

    const dialog = open(ProgressDialogType.Loading);
    act(() => dialog.hide());
    // The second `hide` finds the dialog no longer among the holders and leaves the other overlay
    // alone.
    act(() => dialog.hide());
    expect(overlay.openNamed('progress')).toHaveLength(0);
    expect(other.isOpen).toBe(true);
    expect(pop).not.toHaveBeenCalled();
    // The navigator and the overlay store are shared by the whole module, so the stub driver and
    // the extra dialog are taken out by hand.
    appNavigator.setDriver(null);
    act(() => other.close());
  });
});
