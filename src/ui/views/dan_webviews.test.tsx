/*
 * Draws each DAN page over an in-memory web view, plays "getCitizen" calls into it as the loaded
 * page would, and checks what the customer sees and where the app goes. A call passes through the
 * page's reader and DanController to the page's own report handler, so the spies on the
 * AppController mark the end of that path. Both pages share one table of rejected calls and add
 * their own accepted ones. The session, settings and navigator are set anew before each test,
 * because drawing reads the origin and the user id from them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { resetSettings, settings } from '../../core/constants/settings';
import { AppController } from '../../core/controllers/appController';
import { DanController, socialInsurancePath } from '../../core/controllers/dan_controller';
import { User } from '../../core/models/user';
import { shownWebViews } from '../../platform/web_view/memory';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { OverlayHost } from '../../quvela/overlay/overlay_host';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { initTranslations, translations } from '../../translation';
import { dropWaitingSnackbars } from '../component/cards/titled_snackbar';
import { DanNdWebViewPage } from './dan_nd_webview';
import { InAppWebViewPage } from './dan_webview';

const DAN_ORIGIN = 'https://dan.example.mn';
/**
 * The source of a call the frame accepts: the allowed origin, and the main frame. The refusal
 * cases below change one of the two at a time, so each condition is tested alone.
 */
const MAIN = { origin: DAN_ORIGIN, isMainFrame: true };
const CITIZEN = { firstname: 'Тэмүүлэн', lastname: 'Эрдэнэбат', regnum: 'БЗ98112034', receipt: 'r' };
/**
 * A note is read by its accessibility label, which joins title and text as "title. text".
 */
const ERROR_NOTE = 'Error. Something went wrong';

let app: AppController;
let navigator: RecordingNavigator;
let view: ReturnType<typeof render> | undefined;

beforeAll(() => initTranslations('mn'));

// The origin and the user must be in place before a page is drawn: the frame builds its address
// from the first, and the social-insurance page fixes its path, with user id 3, on its first
// render.
beforeEach(() => {
  resetSettings();
  settings.danWebOrigin = DAN_ORIGIN;
  app = registry.put(AppController);
  app.setUser(new User({ id: 3, phone: '95113344' }));
  navigator = RecordingNavigator.install();
});

// Unmounting empties the list of shown web views that draw() counts. Clearing `view` matters for
// tests that draw nothing, such as the address table, which would otherwise unmount an old view
// again. Waiting snackbars are dropped so that none turns up among the next test's notes.
afterEach(() => {
  view?.unmount();
  view = undefined;
  dropWaitingSnackbars();
  appNavigator.setDriver(null);
  resetSettings();
  jest.restoreAllMocks();
});

/**
 * The overlay host is drawn beside the page because the notes appear there and not in the page's
 * own tree. Expecting exactly one web view makes sure that index 0 belongs to the page just drawn.
 */
function draw(Page: () => React.JSX.Element) {
  view = render(
    <I18nextProvider i18n={translations}>
      <Page />
      <OverlayHost />
    </I18nextProvider>,
  );
  expect(shownWebViews).toHaveLength(1);
  return shownWebViews[0]!;
}

const notes = () => screen.queryAllByRole('alert').map((note) => note.props.accessibilityLabel as string);
/**
 * Keeps the names of replacing calls in order and drops other navigation, so an empty list means
 * that no page took this one's place.
 */
const replacedWith = () => navigator.calls.flatMap((call) => (call.action === 'replace' ? [call.name] : []));

/** error: the "Error" note; nothing: no visible effect, the page stays; valid: the page moves on. */
type Outcome = 'error' | 'nothing' | 'valid';

/** The outcomes both pages share; only a valid report moves on. */
const OUTCOMES: [string, Outcome, unknown[]][] = [
  ['no arguments', 'error', []],
  ['a null argument', 'error', [null]],
  ['a text that is not JSON', 'nothing', ['{status']],
  ['status as the boolean true', 'nothing', [JSON.stringify({ status: true, citizen: CITIZEN })]],
  ['status "false"', 'nothing', [JSON.stringify({ status: 'false', citizen: CITIZEN })]],
  ['a JSON list', 'nothing', [JSON.stringify([{ status: 'true' }])]],
  ['an object, not its JSON text', 'nothing', [{ status: 'true', citizen: CITIZEN }]],
];

describe('the DAN sign-in page', () => {
  it("loads the DAN origin's sign-in page and registers its controller", () => {
    const shown = draw(InAppWebViewPage);
    expect(shown.props).toMatchObject({ url: `${DAN_ORIGIN}/dan-login`, allowedOrigin: DAN_ORIGIN });
    expect(registry.maybeFind(DanController)).toBeDefined();
  });

  // The rows after the shared ones are where the two pages differ: here a "true" status without a
  // citizen does nothing, as there is no record to save.
  it.each<[string, Outcome, unknown[]]>([
    ...OUTCOMES,
    ['no citizen', 'nothing', [JSON.stringify({ status: 'true' })]],
    ['a null citizen', 'nothing', [JSON.stringify({ status: 'true', citizen: null })]],
    ['a valid citizen', 'valid', [JSON.stringify({ status: 'true', citizen: CITIZEN })]],
  ])('%s: %s', async (_, outcome, args) => {
    const register = jest.spyOn(app, 'registerDanInfo').mockResolvedValue(true);
    const reload = jest.spyOn(app, 'getDanKyc').mockResolvedValue(undefined);
    const shown = draw(InAppWebViewPage);
    // The async act waits for the promise chain of save, reload and replace; a plain act would
    // return before the later steps had run.
    await act(async () => {
      shown.call('getCitizen', args, MAIN);
    });
    expect(notes()).toEqual(outcome === 'error' ? [ERROR_NOTE] : []);
    expect(register).toHaveBeenCalledTimes(outcome === 'valid' ? 1 : 0);
    // The record must arrive whole, with the same fields that the page sent.
    if (outcome === 'valid') expect(register).toHaveBeenCalledWith(null, CITIZEN);
    expect(reload).toHaveBeenCalledTimes(outcome === 'valid' ? 1 : 0);
    expect(replacedWith()).toEqual(outcome === 'valid' ? ['DanNdWebViewPage'] : []);
  });

  it.each([
    ['a frame inside the page', { origin: DAN_ORIGIN, isMainFrame: false }],
    ['another origin', { origin: 'https://evil.example', isMainFrame: true }],
  ])('takes no call from %s', async (_, source) => {
    const register = jest.spyOn(app, 'registerDanInfo').mockResolvedValue(true);
    const shown = draw(InAppWebViewPage);
    await act(async () => {
      // False means that the call was not delivered to the handler.
      expect(shown.call('getCitizen', [JSON.stringify({ status: 'true', citizen: CITIZEN })], source)).toBe(false);
      // An empty call would show the "Error" note if it got through, so the empty note list below
      // proves that not even the reader ran.
      shown.call('getCitizen', [], source);
    });
    expect(register).not.toHaveBeenCalled();
    expect(notes()).toEqual([]);
  });

  it('goes on to the social-insurance page after a failed save, without reloading', async () => {
    jest.spyOn(app, 'registerDanInfo').mockResolvedValue(false);
    const reload = jest.spyOn(app, 'getDanKyc').mockResolvedValue(undefined);
    const shown = draw(InAppWebViewPage);
    await act(async () => {
      shown.call('getCitizen', [JSON.stringify({ status: 'true', citizen: CITIZEN })], MAIN);
    });
    expect(reload).not.toHaveBeenCalled();
    expect(replacedWith()).toEqual(['DanNdWebViewPage']);
  });

  it('saves once for calls that come while a save runs, and replaces nothing once the page has gone', async () => {
    // Receives the resolver of the pending save, so the test decides when the save ends.
    let endSave: (saved: boolean) => void = () => {};
    const register = jest
      .spyOn(app, 'registerDanInfo')
      .mockImplementation(() => new Promise<boolean>((resolve) => (endSave = resolve)));
    jest.spyOn(app, 'getDanKyc').mockResolvedValue(undefined);
    const shown = draw(InAppWebViewPage);
    const valid = [JSON.stringify({ status: 'true', citizen: CITIZEN })];
    // Both calls land while the first save is still pending, so the second finds the controller
    // busy and is dropped, not queued.
    act(() => {
      shown.call('getCitizen', valid, MAIN);
      shown.call('getCitizen', valid, MAIN);
    });
    expect(register).toHaveBeenCalledTimes(1);
    // The customer leaves with the back gesture while the save runs.
    act(() => registry.delete(DanController));
    // With its controller deleted the page no longer counts as open. The save still ends with
    // true, and only the replacing is skipped.
    await act(async () => endSave(true));
    expect(replacedWith()).toEqual([]);
  });
});

describe('the social-insurance page', () => {
  it('asks for last year and this one by the local clock, for the signed-in customer', () => {
    const shown = draw(DanNdWebViewPage);
    const year = new Date().getFullYear();
    expect(shown.props).toMatchObject({
      url: `${DAN_ORIGIN}/dan-nd?startYear=${year - 1}&endYear=${year}&user_id=3`,
      allowedOrigin: DAN_ORIGIN,
    });
  });

  // Months count from 0, so 0 is January and 11 December. The times lie five minutes from
  // midnight, where the UTC year can differ from the local one: 00:05 on 1 January 2026 must give
  // 2025 to 2026 even where UTC is still in 2025.
  it.each<[string, Date, number | undefined, string]>([
    ['the first of January', new Date(2026, 0, 1, 0, 5), 3, '/dan-nd?startYear=2025&endYear=2026&user_id=3'],
    ['the last of December', new Date(2025, 11, 31, 23, 55), 42, '/dan-nd?startYear=2024&endYear=2025&user_id=42'],
    ['no signed-in id', new Date(2026, 5, 1), undefined, '/dan-nd?startYear=2025&endYear=2026&user_id=null'],
  ])('on %s the address reads %s', (_, now, id, path) => {
    expect(socialInsurancePath(now, id)).toBe(path);
  });

  // Unlike the sign-in page, this one needs only the status: the citizen is not used, so a report
  // without one is valid too.
  it.each<[string, Outcome, unknown[]]>([
    ...OUTCOMES,
    ['no citizen, status "true"', 'valid', [JSON.stringify({ status: 'true' })]],
    ['a valid report', 'valid', [JSON.stringify({ status: 'true', citizen: CITIZEN })]],
  ])('%s: %s', async (_, outcome, args) => {
    // Set before drawing, so that the note's closing timer runs on the fake clock.
    jest.useFakeTimers();
    const getScore = jest.spyOn(app, 'getScore').mockResolvedValue(undefined);
    const shown = draw(DanNdWebViewPage);
    await act(async () => {
      shown.call('getCitizen', args, MAIN);
    });
    // The redraw of what the answer opened waits for the (fake) scheduler's turn.
    act(() => jest.advanceTimersByTime(0));
    const success = 'Амжилттай. Танд үйлчилгээний эрх амжилттай үүслээ';
    expect(notes()).toEqual(outcome === 'error' ? [ERROR_NOTE] : outcome === 'valid' ? [success] : []);
    expect(getScore).toHaveBeenCalledTimes(outcome === 'valid' ? 1 : 0);
    expect(replacedWith()).toEqual(outcome === 'valid' ? ['ScoringPage'] : []);
    if (outcome === 'valid') {
      // The success note stays 10 s.
      act(() => jest.advanceTimersByTime(9_900));
      // 9,900 ms have passed and the note is still up; 200 more make 10,100, just past its 10,000.
      expect(notes()).toEqual([success]);
      act(() => jest.advanceTimersByTime(200));
      expect(notes()).toEqual([]);
    }
    jest.useRealTimers();
  });

  it('shows no success note over another note', async () => {
    jest.spyOn(app, 'getScore').mockResolvedValue(undefined);
    const shown = draw(DanNdWebViewPage);
    // The bad call puts up the "Error" note first. The valid one still moves the page on, but its
    // success note is shown only when no other is, so it is left out.
    await act(async () => {
      shown.call('getCitizen', [], MAIN);
      shown.call('getCitizen', [JSON.stringify({ status: 'true' })], MAIN);
    });
    expect(replacedWith()).toEqual(['ScoringPage']);
    expect(overlay.openNamed('scoreMade')).toHaveLength(0);
  });
});
