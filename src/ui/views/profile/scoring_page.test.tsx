/*
 * Runs the verification wizard on chosen DAN, score and KYC records and checks where it opens, how
 * tabs answer taps and how the continue buttons move it. A shared helper replaces the app
 * controller's two loads with functions that write those records, renders the page and waits for
 * the tabs, so most tests begin with a loaded wizard. Small readers then take the selected tab,
 * the ticked tabs and the notes from the screen. The busy-view test renders by itself because it
 * has to hold one load open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { AppController, setSessionPrompts } from '../../../core/controllers/appController';
import { LoginController } from '../../../core/controllers/authentication/login_controller';
import type { JsonObject } from '../../../core/models/json_reader';
import { User } from '../../../core/models/user';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { dropWaitingSnackbars } from '../../component/cards/titled_snackbar';
import { sessionPrompts } from '../../component/session_prompts';
import { ScoringPage } from './scoring_page';

const DAN = { firstname: 'Тэмүүлэн', lastname: 'Эрдэнэбат', regnum: 'БЗ98112034', gender: 'Эрэгтэй' };
/**
 * Keeps the first 19 characters of the ISO string, which is date and time down to the second, and
 * turns the T into a space. The time is UTC.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const SCORE = { id: 1, score: 640, limit: '1500000', name: 'Алтан', created_at: now(), updated_at: now() };
/**
 * With updated_at null, the old created_at is the only date left to judge the score by.
 */
const OLD_SCORE = { ...SCORE, created_at: '2020-01-01 10:00:00', updated_at: null };
/**
 * Only the status varies between cases; the KYC tab is ticked for status 3 alone.
 */
const kyc = (status: number) => ({ status, user_id: '3', status_info: 'Хянагдаж байна', kyc_status: 'Шалгаж байна' });

interface Records {
  dan: JsonObject | null;
  score: JsonObject | null;
  kyc: JsonObject | null;
}

let app: AppController;
let navigator: RecordingNavigator;
let view: ReturnType<typeof render> | undefined;

beforeAll(() => initTranslations('mn'));

beforeEach(() => {
  app = registry.put(AppController);
  app.setUser(new User({ id: 3, phone: '95113344' }));
  navigator = RecordingNavigator.install();
  setSessionPrompts(sessionPrompts);
  // The KYC step asks the service for its status; nothing here depends on the answer.
  jest.spyOn(LoginController.prototype, 'kycCheck').mockResolvedValue(undefined);
});

afterEach(() => {
  // The page goes first, so it does not react while the queue, prompts and navigator behind it are
  // cleared.
  view?.unmount();
  view = undefined;
  // Notes still waiting would otherwise appear in the next test, since the queue outlives the
  // rendered page.
  dropWaitingSnackbars();
  setSessionPrompts(null);
  appNavigator.setDriver(null);
  // One test switches to fake timers; left on, they would stall the waiting queries of the tests
  // after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the wizard with the records the two loads bring. */
async function openWizard({ dan, score, kyc: kycRecord }: Records) {
  jest.spyOn(app, 'getDanKyc').mockImplementation(async () => {
    app.danUserInfo = dan;
    app.kycInfo = kycRecord;
    app.update();
  });
  // The date check runs on the record just written, which is what lets the expired-score test see
  // the renewal dialog.
  jest.spyOn(app, 'getScore').mockImplementation(async () => {
    app.scoreInfo = score;
    app.checkScoreDate();
    app.update();
  });
  view = render(
    <I18nextProvider i18n={translations}>
      <ScoringPage />
      <OverlayHost />
    </I18nextProvider>,
  );
  // The page draws its tabs only after both loads have ended, so finding one means that the
  // opening step has been chosen.
  await screen.findByRole('tab', { name: 'ДАН' });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Returns all selected tabs and not just the first, so comparing with a one-element list also
 * proves that no second tab is selected.
 */
const selectedTab = () =>
  ['ДАН', 'Скоринг', 'KYC'].filter((name) => screen.queryByRole('tab', { name, selected: true }) !== null);
/** A done tab carries its check mark. */
const doneTabs = () =>
  ['ДАН', 'Скоринг', 'KYC'].filter((name) => within(tab(name)).queryByTestId('check-mark') !== null);
const snackbarTexts = () =>
  screen.queryAllByRole('alert').map((note) => note.props.accessibilityLabel as string | undefined);

describe('the step the wizard opens on', () => {
  // The wizard opens on the first step that is not done, even if later ones are: a missing DAN
  // record wins over a present score and KYC. With everything done it opens on the first step.
  // Only status 1 brings up the review dialog.
  it.each<[string, string, string[], boolean, Records]>([
    ['no DAN record', 'ДАН', ['Скоринг', 'KYC'], false, { dan: null, score: SCORE, kyc: kyc(3) }],
    ['DAN but no score', 'Скоринг', ['ДАН'], false, { dan: DAN, score: null, kyc: null }],
    ['no KYC record', 'KYC', ['ДАН', 'Скоринг'], false, { dan: DAN, score: SCORE, kyc: null }],
    ['KYC under review', 'KYC', ['ДАН', 'Скоринг'], true, { dan: DAN, score: SCORE, kyc: kyc(1) }],
    ['KYC refused (2)', 'KYC', ['ДАН', 'Скоринг'], false, { dan: DAN, score: SCORE, kyc: kyc(2) }],
    ['KYC refused (0)', 'KYC', ['ДАН', 'Скоринг'], false, { dan: DAN, score: SCORE, kyc: kyc(0) }],
    ['all done', 'ДАН', ['ДАН', 'Скоринг', 'KYC'], false, { dan: DAN, score: SCORE, kyc: kyc(3) }],
  ])('%s: opens on %s with %j done; review dialog %s', async (_, shown, done, review, records) => {
    await openWizard(records);
    expect(selectedTab()).toEqual([shown]);
    expect(doneTabs()).toEqual(done);
    expect(overlay.openNamed('kycStatus')).toHaveLength(review ? 1 : 0);
  });

  // An expired score still counts as done, so the wizard goes on to KYC and the dialog lies over
  // that step.
  it('counts an expired score as present, and shows the renewal dialog once over the page', async () => {
    await openWizard({ dan: DAN, score: OLD_SCORE, kyc: null });
    expect(selectedTab()).toEqual(['KYC']);
    expect(doneTabs()).toEqual(['ДАН', 'Скоринг']);
    expect(overlay.openNamed('scoreRenewal')).toHaveLength(1);
  });

  it('shows only the busy view until both loads have ended', async () => {
    // Receives the resolver once the page calls getScore, which lets the test decide when the
    // second load ends.
    let endScore: () => void = () => {};
    jest.spyOn(app, 'getDanKyc').mockResolvedValue(undefined);
    jest.spyOn(app, 'getScore').mockImplementation(() => new Promise<void>((resolve) => (endScore = resolve)));
    view = render(
      <I18nextProvider i18n={translations}>
        <ScoringPage />
      </I18nextProvider>,
    );
    expect(await screen.findByText('Түр хүлээнэ үү...')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'ДАН' })).toBeNull();
    // The async act also runs the page's code after its await, so the tabs are there on the next
    // line.
    await act(async () => endScore());
    expect(screen.getByRole('tab', { name: 'ДАН' })).toBeOnTheScreen();
  });
});

describe('tab taps', () => {
  // The columns are the tapped tab, the tab shown afterwards and the note, null meaning none. A
  // refused tap leads to the first missing step: KYC without DAN goes to ДАН, not to Скоринг.
  it.each<[string, string, string, string | null, Records]>([
    [
      'Скоринг without DAN',
      'Скоринг',
      'ДАН',
      'Скоринг. Та эхлээд дан баталгаажуулна уу',
      { dan: null, score: null, kyc: null },
    ],
    ['KYC without DAN', 'KYC', 'ДАН', 'KYC. Та эхлээд дан баталгаажуулна уу', { dan: null, score: null, kyc: null }],
    [
      'KYC without a score',
      'KYC',
      'Скоринг',
      'KYC. Та эхлээд оноогоо баталгаажуулна уу',
      { dan: DAN, score: null, kyc: null },
    ],
    ['KYC when all is done', 'KYC', 'KYC', null, { dan: DAN, score: SCORE, kyc: kyc(3) }],
    ['Скоринг with DAN', 'Скоринг', 'Скоринг', null, { dan: DAN, score: null, kyc: null }],
    ['ДАН from the KYC step', 'ДАН', 'ДАН', null, { dan: DAN, score: SCORE, kyc: null }],
  ])('%s: tapping %s shows %s with the note %j', async (_, tapped, shown, note, records) => {
    await openWizard(records);
    fireEvent.press(tab(tapped));
    expect(selectedTab()).toEqual([shown]);
    expect(snackbarTexts()).toEqual(note === null ? [] : [note]);
  });

  it('queues a second tab note behind the one showing', async () => {
    // Switched on before the wizard opens, so that the timer behind the first note is a fake one
    // and can be advanced by hand.
    jest.useFakeTimers();
    await openWizard({ dan: null, score: null, kyc: null });
    fireEvent.press(tab('Скоринг'));
    fireEvent.press(tab('KYC'));
    expect(snackbarTexts()).toEqual(['Скоринг. Та эхлээд дан баталгаажуулна уу']);
    // After these 3000 ms the first note has gone and the waiting one has taken its place.
    act(() => jest.advanceTimersByTime(3000));
    expect(snackbarTexts()).toEqual(['KYC. Та эхлээд дан баталгаажуулна уу']);
  });

  it("moves on with a step's continue button", async () => {
    await openWizard({ dan: DAN, score: SCORE, kyc: kyc(3) });
    // With all records done the wizard opens on ДАН, so this is that step's button.
    fireEvent.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(selectedTab()).toEqual(['Скоринг']);
    const scoreStep = screen.getByText('Эрх: ₮ 1,500,000');
    expect(scoreStep).toBeOnTheScreen();
    // All steps stay mounted and use the same caption, so the search is narrowed to the score
    // step.
    fireEvent.press(within(screen.getByTestId('score-step')).getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(selectedTab()).toEqual(['KYC']);
    // Moving between steps is state inside the page, so the navigator must have recorded nothing.
    expect(navigator.calls).toEqual([]);
  });
});
