/*
 * Tests the DAN and score steps of the wizard as a customer meets them: by marks, texts, pushed
 * pages and notes. Each test puts records straight into the shared AppController through draw,
 * presses the row or the bottom button, then reads the recording navigator, the alerts on screen
 * and the onNext mock. The controller, navigator and mock are renewed before each test, and the
 * drawn step is unmounted afterwards, before waiting snackbars are dropped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { resetSettings, settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import type { JsonObject } from '../../../core/models/json_reader';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { registry } from '../../../quvela/registry';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { dropWaitingSnackbars } from '../../component/cards/titled_snackbar';
import { DanConfirmStep } from './dan_confirm_step';
import { ScoreConfirmStep } from './score_confirm_step';

const DAN = { firstname: 'Тэмүүлэн', lastname: 'Эрдэнэбат', regnum: 'БЗ98112034', gender: 'Эрэгтэй' };
/**
 * Built from the current clock so that the score stays fresh whenever the suite runs. The first 19
 * characters of the ISO form, with the T replaced, give for instance "2026-03-02 10:00:00", in
 * UTC.
 */
const today = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
/**
 * The spread comes last, so a case can override created_at as well as add a limit; OLD relies on
 * this to age the score.
 */
const score = (extra: JsonObject) => ({ id: 1, score: 640, name: 'Алтан', created_at: today(), ...extra });

let app: AppController;
let navigator: RecordingNavigator;
let onNext: jest.Mock;
let view: ReturnType<typeof render> | undefined;

beforeAll(() => initTranslations('mn'));

beforeEach(() => {
  resetSettings();
  // Fixes the setting that the score's age is judged by, so the cases don't depend on its default:
  // a score made today must count as done, one from 2020 as expired.
  settings.scoreUpdateDay = 30;
  app = registry.put(AppController);
  navigator = RecordingNavigator.install();
  onNext = jest.fn();
});

afterEach(() => {
  // The step goes before the shared reset closes the notes it left open.
  view?.unmount();
  view = undefined;
  // Notes that were queued behind a visible one would otherwise surface in the next test and upset
  // its count of alerts.
  dropWaitingSnackbars();
  appNavigator.setDriver(null);
});

type Records = { dan?: JsonObject | null; score?: JsonObject | null };

function draw(step: 'dan' | 'score', records: Records) {
  // Both records are set before rendering, because the steps read them while they draw. An omitted
  // record becomes null, so nothing is carried over from an earlier draw.
  app.danUserInfo = records.dan ?? null;
  app.scoreInfo = records.score ?? null;
  const Step = step === 'dan' ? DanConfirmStep : ScoreConfirmStep;
  view = render(
    <I18nextProvider i18n={translations}>
      <Step onNext={onNext} />
      <OverlayHost />
    </I18nextProvider>,
  );
}

/**
 * Other navigator actions are dropped, so an empty list means that no page was pushed, not that
 * the navigator was left alone.
 */
const pushed = () => navigator.calls.flatMap((call) => (call.action === 'push' ? [call.name] : []));
/**
 * A note's label joins title and message with ". ", which is why a title that itself ends in a
 * full stop shows two of them in the expected texts.
 */
const notes = () => screen.queryAllByRole('alert').map((note) => note.props.accessibilityLabel as string);
/** The step's wide button, below everything else. */
const bottomButton = () => screen.getAllByRole('button').at(-1)!;
/**
 * The colon tells the row from the wide button: with no score, both carry the same caption, but
 * the row's label goes on with its state.
 */
const row = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${caption}:`) });

describe('the DAN step', () => {
  it('without a record: no facts, the open mark, and both the row and the button open the sign-in page', () => {
    draw('dan', {});
    expect(screen.queryByText('Мэдээлэл')).toBeNull();
    expect(row('ДАН баталгаажуулалт').props.accessibilityLabel).toBe('ДАН баталгаажуулалт: баталгаажаагүй');
    fireEvent.press(row('ДАН баталгаажуулалт'));
    fireEvent.press(screen.getByRole('button', { name: 'Баталгаажуулах' }));
    expect(pushed()).toEqual(['InAppWebViewPage', 'InAppWebViewPage']);
    expect(onNext).not.toHaveBeenCalled();
  });

  it('with a record: the four facts, an empty one blank, and continue moves on', () => {
    // An undefined regnum stands for a fact the service did not give; its line must still appear
    // with nothing after the label.
    draw('dan', { dan: { ...DAN, regnum: undefined } });
    expect(screen.getByText('Мэдээлэл')).toBeOnTheScreen();
    for (const line of ['Нэр: Тэмүүлэн', 'Овог: Эрдэнэбат', 'Регистрийн дугаар: ', 'Хүйс: Эрэгтэй']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual([]);
  });

  it('with a record: the row says it is done, once while its note shows', () => {
    draw('dan', { dan: DAN });
    expect(row('ДАН баталгаажуулалт').props.accessibilityLabel).toBe('ДАН баталгаажуулалт: баталгаажсан');
    fireEvent.press(row('ДАН баталгаажуулалт'));
    // The second tap comes while the first note is still up, and whenFree must keep it from adding
    // another.
    fireEvent.press(row('ДАН баталгаажуулалт'));
    expect(notes()).toEqual(['Дан систем. Баталгаажсан байна.']);
    expect(pushed()).toEqual([]);
  });
});

describe('the score step', () => {
  const CREATE = 'Үйлчилгээний эрх үүсгэх';
  // The spread of these fields replaces today's created_at, which makes the score too old under
  // the 30 days set above.
  const OLD = { created_at: '2020-01-01 09:00:00', updated_at: null };

  it.each<[string, Records, boolean, string | null, string]>([
    ['no score', { dan: DAN }, false, null, CREATE],
    [
      'a valid score of 250000',
      { dan: DAN, score: score({ limit: '250000' }) },
      true,
      'Эрх: ₮ 250,000',
      'Үргэлжлүүлэх',
    ],
    [
      'an expired score',
      { dan: DAN, score: score({ limit: '1500000', ...OLD }) },
      false,
      'Эрх: ₮ 1,500,000',
      'Үргэлжлүүлэх',
    ],
    ['a score without limit', { dan: DAN, score: score({}) }, true, null, 'Үргэлжлүүлэх'],
    ['a limit that is not digits', { dan: DAN, score: score({ limit: '12a' }) }, true, null, 'Үргэлжлүүлэх'],
  ])('%s: its mark, limit and button', (_, records, done, limit, button) => {
    draw('score', records);
    expect(row(CREATE).props.accessibilityLabel).toBe(`${CREATE}: ${done ? 'баталгаажсан' : 'баталгаажаагүй'}`);
    // The limit's heading and its amount go together: a limit that is missing or not all digits,
    // such as "12a", must hide both while the score itself still counts.
    expect(screen.queryByText('Үйчилгээний эрх') !== null).toBe(limit !== null);
    if (limit !== null) expect(screen.getByText(limit)).toBeOnTheScreen();
    expect(bottomButton().props.accessibilityLabel).toBe(button);
  });

  it.each<
    [string, { dan?: JsonObject | null; score?: JsonObject | null }, 'row' | 'button', unknown[], string[], number]
  >([
    [
      'no DAN record, row',
      {},
      'row',
      [],
      ['Уучлаарай. Зээлийн эрх авахын тулд ДАН болон KYC баталгаажуулалтаа хийнэ үү.'],
      0,
    ],
    [
      'no DAN record, button',
      {},
      'button',
      [],
      ['Уучлаарай. Зээлийн эрх авахын тулд ДАН болон KYC баталгаажуулалтаа хийнэ үү.'],
      0,
    ],
    ['DAN, no score, button', { dan: DAN }, 'button', ['DanNdWebViewPage'], [], 0],
    [
      'a valid score, row',
      { dan: DAN, score: score({ limit: '250000' }) },
      'row',
      [],
      ['Баталгаажсан байна.. Танд үйлчилгээний эрх үүссэн байна.'],
      0,
    ],
    ['an expired score, row', { dan: DAN, score: score({ limit: '1', ...OLD }) }, 'row', ['DanNdWebViewPage'], [], 0],
    ['an expired score, continue', { dan: DAN, score: score({ limit: '1', ...OLD }) }, 'button', [], [], 1],
  ])('%s', (_, records, tapped, pages, shownNotes, nexts) => {
    draw('score', records);
    // The bottom button is taken by position, since its label changes with the record: create
    // without a score, continue with one.
    const target = tapped === 'row' ? row(CREATE) : bottomButton();
    fireEvent.press(target);
    // A second tap while a note shows adds none.
    if (shownNotes.length > 0) fireEvent.press(target);
    expect(pushed()).toEqual(pages);
    expect(notes()).toEqual(shownNotes);
    // Continue moves on even with an expired score, while a tap on that score's row goes to the
    // page for a new one instead.
    expect(onNext).toHaveBeenCalledTimes(nexts);
  });
});
