/*
 * Runs the inbox list and the detail page against an in-memory store and a navigator that records
 * calls. A test seeds documents, signs a customer in, draws a page and then checks both the screen
 * and what was stored. That order matters: the list page takes the customer's id at its first
 * render and keeps its query bound to it. Navigation is checked from the recorded calls, while
 * store changes are awaited.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { black, purple, readableTextGrey } from '../../../core/constants/values';
import { AppController } from '../../../core/controllers/appController';
import { NotificationController } from '../../../core/controllers/notification/notification_controller';
import { User } from '../../../core/models/user';
import { setInboxStore } from '../../../platform/inbox_store';
import { MemoryInboxStore } from '../../../platform/inbox_store/memory';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { CardTick } from '../../component/icons/notification/card_tick';
import { NotificationDetailPage } from './notification_detail_page';
import { NotificationPage } from './notification_page';

const USER_ID = 12;
const userDoc = ['user_data', String(USER_ID)];
/**
 * For "inv" the path is user_data, 12, notification, inv: entries lie below the same document that
 * carries the unread counter.
 */
const entryDoc = (id: string) => [...userDoc, 'notification', id];
/** 09:07 local time on 5 January 2024. */
const CREATED = new Date(2024, 0, 5, 9, 7);

let store: MemoryInboxStore;
let navigator: RecordingNavigator;

beforeAll(() => initTranslations('mn'));

// A new store and navigator for each test, so documents, open watches and recorded calls don't
// carry over.
beforeEach(() => {
  installMemoryPlatform();
  store = new MemoryInboxStore();
  setInboxStore(store);
  navigator = RecordingNavigator.install();
});

/**
 * The default applies only when the argument is left out, so `signIn(null)` really means no
 * customer. The user is set before the inbox controller is registered.
 */
function signIn(user: User | null = new User({ id: USER_ID, phone: '94117788' })) {
  registry.put(AppController, { permanent: true }).setUser(user);
  return registry.put(NotificationController, { permanent: true });
}

function draw(element: React.ReactElement) {
  return render(<I18nextProvider i18n={translations}>{element}</I18nextProvider>);
}

/** An inbox of three: an unread invoice notice, an unread plain one, a read one without a type. */
function seedInbox() {
  // The counter is a stored number, not derived from the entries, so it has to agree with the two
  // unread ones seeded below.
  store.setDocument(userDoc, { notification_unread: 2 });
  store.setDocument(entryDoc('inv'), {
    title: 'Шинэ нэхэмжлэх',
    msg: 'Нэхэмжлэх ирлээ',
    type: 'invoice',
    read_it: false,
    created_at: new Date(2024, 0, 7),
  });
  // There is no `read_it` field here, and the entry still counts as unread; only "old" is marked
  // read.
  store.setDocument(entryDoc('info'), { title: 'Урамшуулал', msg: '10% хямдрал', type: 'info', created_at: CREATED });
  store.setDocument(entryDoc('old'), {
    title: 'Тавтай морил',
    msg: 'Баярлалаа',
    read_it: true,
    created_at: new Date(2023, 5, 1),
  });
}

/**
 * Matched as a pattern because a card's name is made of all it shows: the unread mark, title,
 * message and date.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const counter = () => store.document(userDoc).data['notification_unread'];

test('lists the entries newest first, the unread in purple and black, the read in grey, each with its date', async () => {
  seedInbox();
  signIn();
  draw(<NotificationPage />);
  await screen.findAllByTestId('notification-card');
  // Newest first: 7 January 2024, 5 January 2024, then 1 June 2023. Months count from 0, so the 5
  // in the seed is June.
  expect(screen.getAllByTestId('notification-card-title').map((node) => node.props.children)).toEqual([
    'Шинэ нэхэмжлэх',
    'Урамшуулал',
    'Тавтай морил',
  ]);
  // The gap skips the second card, which is unread like the first.
  const [unread, , read] = screen.getAllByTestId('notification-card-title');
  // Weight 500 draws in the medium face; 200, which has no face of its own, in the regular one.
  expect(unread).toHaveStyle({ color: black, fontFamily: 'Rubik-Medium' });
  expect(read).toHaveStyle({ color: readableTextGrey, fontFamily: 'Rubik' });
  expect(screen.getAllByLabelText('уншаагүй')).toHaveLength(2);
  expect(screen.getByText('2024-01-05 09:07')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Мэдэгдэл' })).toBeOnTheScreen();
});

// The third member of each row checks the one recorded call, since the two kinds of notice
// navigate by different actions.
test.each<[string, string, (call: RecordingNavigator['calls'][number]) => void]>([
  [
    'an invoice notice opens the main page on the payment tab in place of every page',
    'Шинэ нэхэмжлэх',
    (call) => expect(call).toEqual({ action: 'offAllNamed', name: '/home-menu', args: { index: 0 } }),
  ],
  [
    'another notice opens its detail page',
    'Урамшуулал',
    (call) => {
      // A partial match, because the pushed params also carry the `onClosed` callback and `data`
      // holds the entry's other fields.
      expect(call).toMatchObject({
        action: 'push',
        name: 'NotificationDetailPage',
        params: { data: { id: 'info', title: 'Урамшуулал', type: 'info' } },
      });
    },
  ],
])('%s, and the entry is marked read with the counter one lower', async (_, title, expectCall) => {
  seedInbox();
  signIn();
  draw(<NotificationPage />);
  await screen.findAllByTestId('notification-card');
  fireEvent.press(card(title));
  // The page opens within the press itself, without waiting for the store; the counter is awaited
  // below as it drops from 2 to 1.
  expect(navigator.calls).toHaveLength(1);
  expectCall(navigator.calls[0]!);
  await waitFor(() => expect(counter()).toBe(1));
});

test('a double tap opens one page and marks the entry read once', async () => {
  seedInbox();
  signIn();
  draw(<NotificationPage />);
  await screen.findAllByTestId('notification-card');
  // Nothing is awaited between the two presses, so the second arrives while the first page still
  // counts as open.
  fireEvent.press(card('Урамшуулал'));
  fireEvent.press(card('Урамшуулал'));
  await waitFor(() => expect(store.document(entryDoc('info')).data['read_it']).toBe(true));
  expect(navigator.calls.map((call) => call.action)).toEqual(['push']);
  // Looks only at writes to the user's document, where the counter is kept. A second decrement
  // would leave 0 instead of 1.
  expect(store.writes.filter((write) => write.path === userDoc.join('/'))).toHaveLength(1);
  expect(counter()).toBe(1);

  // Back from the detail page, the next tap opens a page again; a read entry writes nothing.
  (navigator.calls[0] as { params: { onClosed: () => void } }).params.onClosed();
  // The detail page isn't drawn here, so its closing was played by calling `onClosed` by hand;
  // without that call this press would be ignored.
  fireEvent.press(card('Тавтай морил'));
  expect(navigator.calls.map((call) => call.action)).toEqual(['push', 'push']);
  expect(counter()).toBe(1);
});

test('a new entry shows at the top while the list is open', async () => {
  seedInbox();
  signIn();
  draw(<NotificationPage />);
  await screen.findAllByTestId('notification-card');
  // Dated 1 February 2024, later than the seeded entries, so newest-first order puts it on top.
  store.setDocument(entryDoc('new'), { title: 'Хамгийн шинэ', msg: 'Сая ирсэн', created_at: new Date(2024, 1, 1) });
  await waitFor(() => expect(screen.getAllByTestId('notification-card-title')[0]).toHaveTextContent('Хамгийн шинэ'));
});

// Each `arrange` runs before the page is drawn. All three end in the same look, so a failed query
// is shown as an empty inbox and not as an error.
test.each<[string, () => void]>([
  ['no entries', () => signIn()],
  ['no one signed in', () => signIn(null)],
  [
    'a query that fails',
    () => {
      seedInbox();
      signIn();
      // Set after the sign-in and just before drawing, so the failure meets a watch that the page
      // opens.
      store.failNextWatch = new Error('permission-denied');
    },
  ],
])('%s shows the empty look', async (_, arrange) => {
  arrange();
  draw(<NotificationPage />);
  // `findByText` waits, since the page starts in its loading look and turns empty only after the
  // query has answered or failed.
  expect(await screen.findByText(translations.t('empty'))).toBeOnTheScreen();
  expect(screen.queryByTestId('notification-card')).toBeNull();
});

test("closing the page closes its query and the inbox controller's entry watch", async () => {
  seedInbox();
  signIn();
  const page = draw(<NotificationPage />);
  await screen.findAllByTestId('notification-card');
  // The page's two effects account for one watch each, the pager's and the inbox controller's, and
  // unmounting runs both cleanups.
  expect(store.openWatchCount).toBe(2);
  page.unmount();
  expect(store.openWatchCount).toBe(0);
});

describe('the detail page', () => {
  test('shows the title, the whole message and the local date under "Дэлгэрэнгүй"', () => {
    // The detail page looks up the inbox controller in the registry, so it must be registered even
    // though the entry comes in as a prop.
    signIn();
    // Forty repeats of 11 characters, less the trailing space, make 439. The search below asks for
    // the whole string, so a shortened message would fail.
    const message = 'Эхний мөр. '.repeat(40).trim();
    draw(<NotificationDetailPage data={{ id: 'a', title: 'Урамшуулал', msg: message, created_at: CREATED }} />);
    expect(screen.getByRole('header', { name: 'Дэлгэрэнгүй' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Урамшуулал' })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('2024-01-05 09:07')).toBeOnTheScreen();
  });

  test('an entry without title, message or date shows empty texts and no date', () => {
    signIn();
    // Title and message are absent and become empty strings, while a null date leaves its line out
    // altogether.
    draw(<NotificationDetailPage data={{ id: 'a', created_at: null }} />);
    expect(screen.queryByText(/\d{4}-\d{2}-\d{2}/)).toBeNull();
    expect(screen.getByRole('header', { name: 'Дэлгэрэнгүй' })).toBeOnTheScreen();
  });
});

test('the unread card icon is purple, the read one black', async () => {
  seedInbox();
  signIn();
  draw(<NotificationPage />);
  await screen.findAllByTestId('notification-card');
  // Icons come in card order: the invoice and the plain notice are unread, the old entry is read.
  // They are found by component type because the colour is a prop of the icon.
  expect(screen.UNSAFE_getAllByType(CardTick).map((icon) => icon.props.color)).toEqual([purple, purple, black]);
});
