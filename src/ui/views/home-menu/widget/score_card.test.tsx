/*
 * Draws the score card for customers at different stages of verification and checks its lines, its
 * chip and what each tap does. The card reads the score, DAN and KYC records from the session
 * controller, so a helper fills these before rendering. Notes appear through the overlay host and
 * close by timer, which is why the tests run on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../../../core/controllers/appController';
import type { JsonObject } from '../../../../core/models/json_reader';
import { User } from '../../../../core/models/user';
import { OverlayHost } from '../../../../quvela/overlay/overlay_host';
import { overlay } from '../../../../quvela/overlay/overlay_store';
import { registry } from '../../../../quvela/registry';
import { installMemoryPlatform } from '../../../../testing/memory_platform';
import { RecordingNavigator } from '../../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../../translation';
import { dropWaitingSnackbars } from '../../../component/cards/titled_snackbar';
import { ScoreCard } from './score_card';

const ENTRY = { title: 'Premium хэрэглэгчийн зээлийн эрх', desc: 'Зээлийн хэмжээгээ хэрхэн нэмэгдүүлэх вэ?' };
/**
 * Also the accessible name of the card's upper part when the customer has no right, so the tests
 * press it by this text.
 */
const NOTICE = 'Үйлчилгээний эрх үүсээгүй байна';
const RAISE = 'Үйлчилгээний эрхээ нэмэх';
const CREATE = 'Үйлчилгээний эрх үүсгэх';

interface Records {
  score: JsonObject | null;
  dan: JsonObject | null;
  kyc: JsonObject | null;
}

/**
 * The complete case; other cases spread it and replace a single record, so each shows the effect
 * of that record alone. The limit is text, as '500000', and is drawn as ₮ 500,000.
 */
const verified: Records = {
  score: { id: 3, score: 742, limit: '500000', name: 'Алтан' },
  dan: { firstname: 'Болд' },
  kyc: { status: 3 },
};

function drawCard(records: Records, entry: { title?: string; desc?: string } = ENTRY) {
  installMemoryPlatform();
  const session = registry.put(AppController, { permanent: true });
  session.setUser(new User({ id: 7, phone: '99112233' }));
  // Plain assignments signal no update, so they must stand before the render for the first drawing
  // to use them.
  session.scoreInfo = records.score;
  session.danUserInfo = records.dan;
  session.kycInfo = records.kyc;
  const navigator = RecordingNavigator.install();
  const onTap = jest.fn();
  render(
    <I18nextProvider i18n={translations}>
      <ScoreCard entry={entry} onTap={onTap} />
      <OverlayHost />
    </I18nextProvider>,
  );
  return { session, navigator, onTap };
}

const pushed = (navigator: RecordingNavigator) =>
  navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action));
/**
 * Counts the notes open right now, not those still waiting their turn.
 */
const notes = () => overlay.openNamed('titledSnackbar').length;

beforeAll(() => initTranslations('mn'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Notes are held outside the rendered tree, so waiting ones are dropped here lest they turn up
  // in the next test. This happens while the fake clock is still in place.
  dropWaitingSnackbars();
  jest.useRealTimers();
});

describe('ScoreCard', () => {
  // Each row gives the records, the lines expected in the upper part and the chip's text. In the
  // last row '5e5' is a number to JavaScript but not a run of digits: the limit line goes, yet the
  // customer keeps the chip for raising it.
  it.each<[string, Records, string[], string | null]>([
    ['a verified customer: the class, the limit and the way to raise it', verified, ['Алтан', '₮ 500,000'], RAISE],
    ['KYC still under review', { ...verified, kyc: { status: 1 } }, [NOTICE], CREATE],
    ['no DAN record', { ...verified, dan: null }, [NOTICE], CREATE],
    ['a score without a limit', { ...verified, score: { id: 3, score: 742, name: 'Алтан' } }, [NOTICE], CREATE],
    ['a score of 0', { ...verified, score: { id: 3, score: 0, limit: '500000' } }, [NOTICE], CREATE],
    ['no score at all', { ...verified, score: null }, [NOTICE], CREATE],
    [
      'a limit that is not a whole number is left out',
      { ...verified, score: { id: 3, score: 742, limit: '5e5', name: 'Алтан' } },
      ['Алтан'],
      RAISE,
    ],
  ])('%s', (_, records, lines, chip) => {
    drawCard(records);
    const upper = screen.getAllByRole('button')[0]!;
    // Compares all drawn texts in order, so a surplus line fails as surely as a missing one.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual([...lines, ...(chip ? [chip] : [])]);
    // The upper part is read out as one phrase, such as "Алтан ₮ 500,000".
    expect(upper.props.accessibilityLabel).toBe(lines.join(' '));
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('a verified customer\'s chip runs the tab\'s dialog action; without "desc" there is no chip', () => {
    const { onTap } = drawCard(verified);
    fireEvent.press(screen.getByRole('button', { name: RAISE }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first card is removed so that the queries below see only the one without "desc".
    screen.unmount();
    drawCard(verified, { title: ENTRY.title });
    expect(screen.queryByRole('button', { name: RAISE })).toBeNull();
    expect(screen.getByText('₮ 500,000')).toBeOnTheScreen();
  });

  it('the chip of a customer without a right opens the verification wizard once for a double tap', () => {
    const { navigator } = drawCard({ ...verified, kyc: { status: 1 } });
    fireEvent.press(screen.getByRole('button', { name: CREATE }));
    // The fake clock does not move between the two presses, so they count as a double tap.
    fireEvent.press(screen.getByRole('button', { name: CREATE }));
    expect(pushed(navigator)).toEqual(['ScoringPage']);
  });

  // The number is how many notes are open after two taps. With both records present there is
  // nothing to ask for, even though the notice still shows.
  it.each<[string, Records, number]>([
    ['with both records, a tap on the upper part asks nothing', { ...verified, kyc: { status: 1 } }, 0],
    ['without the DAN record it asks for them, once however often tapped', { ...verified, dan: null }, 1],
    ['without the KYC record too', { ...verified, kyc: null }, 1],
  ])('%s', (_, records, shown) => {
    drawCard(records);
    fireEvent.press(screen.getByRole('button', { name: NOTICE }));
    fireEvent.press(screen.getByRole('button', { name: NOTICE }));
    expect(notes()).toBe(shown);
    if (shown)
      expect(screen.getByRole('alert', { name: `Уучлаарай. ${translations.t('ask_dan_kyc')}` })).toBeOnTheScreen();
    // A second note queued by the second tap would open once the first closes, so a count of 0
    // here shows that none was waiting.
    act(() => jest.advanceTimersByTime(3000));
    expect(notes()).toBe(0);
  });

  it('follows the session: finishing the verification shows the limit at the next drawing', () => {
    const { session } = drawCard({ ...verified, kyc: { status: 1 } });
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    act(() => {
      session.kycInfo = { status: 3 };
      // Assigning the record changes nothing on screen by itself; this signal makes the card draw
      // again and read the new status.
      session.update();
    });
    expect(screen.getByText('₮ 500,000')).toBeOnTheScreen();
  });
});
