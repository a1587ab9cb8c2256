import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../core/controllers/appController';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import { NotificationController } from '../../core/controllers/notification/notification_controller';
import { PaymentController } from '../../core/controllers/payment_controller';
import { CareModel } from '../../core/models/care';
import { MenuModel } from '../../core/models/menu';
import { registry } from '../../quvela/registry';
import { drawFrames, testIdsOf, textsOf, type Frames, type FrameTree } from '../../testing/first_frame';
import { startLiveService, until, type LiveService } from '../../testing/live_service';
import { untilDrawn } from '../../testing/render';
import { initTranslations, translations } from '../../translation';
import { MenuDetailPage } from './category/menu_detail_page';
import { CareDetail } from './home-menu/care/care_detail';
import { PaymentPage } from './home-menu/payment_page';
import { FaqPage } from './profile/faq_page';
import { SearchPage } from './search/search_page';

// Each page whose load starts when it opens, opened after an earlier load of
// the same list has ended: its first frame must show its spinner, not the
// empty state nor what the earlier load left, while the stand-in holds the reply.

const HELD_MS = 1500;

let live: LiveService;
let frames: Frames | undefined;
beforeAll(async () => {
  live = await startLiveService();
  await initTranslations('mn');
  // Gives the signed-in user's payment tab a merchant name to show; the last table row waits for
  // exactly this text.
  await live.addInvoice({
    user_id: 1,
    merchant_name: 'Гэгээ шүдний эмнэлэг',
    items: [{ title: 'Шүдний эмчилгээ', price: '60000.00' }],
    installments: 2,
    notify: false,
  });
}, 30_000);
afterAll(() => live.close());
afterEach(async () => {
  // The page goes first, so it is no longer drawn when the delay is lifted.
  frames?.unmount();
  frames = undefined;
  await live.clearFaults();
});

const catalog = () => registry.put(HomePageCtrl);

/** Two care categories whose merchants differ, the first with some. */
async function twoCareCategories(): Promise<[CareModel, CareModel, string[]]> {
  const ctrl = catalog();
  await ctrl.getCare();
  for (const first of ctrl.careList) {
    await ctrl.getCareOrganization(first.id!);
    const before = ctrl.careOrganizations.map((merchant) => merchant.name);
    // A category without merchants leaves no texts behind, so it could not show whether old
    // content leaks into the next page.
    if (before.length === 0) continue;
    // Any category but the chosen one will do. With an empty category A and a filled B, the result
    // is B, A and B's merchant names. B was loaded last, so the controller still holds its list
    // when A's page opens.
    const other = ctrl.careList.find((care) => care !== first);
    if (other) return [first, other, before];
  }
  // Fails loudly when the service's data cannot set up the case, instead of letting the test pass
  // without checking anything.
  throw new Error('the stand-in has no care category with merchants');
}

interface Opening {
  page: string;
  /** The earlier load, run to its end; gives what it left on screen-worthy texts. */
  before: () => Promise<string[]>;
  /**
   * The service path whose reply is delayed; it must be the one the page itself loads from, or the
   * wait for a hit never ends well.
   */
  held: string;
  open: () => Promise<ReactElement>;
  spinner: string;
  /** Test ids the first frame must not hold. */
  notShown: string[];
  /** Shown once the held reply is in. */
  after: (tree: FrameTree) => boolean;
}

const openings: Opening[] = [
  {
    page: 'the search page',
    // Gives no texts to look for, so this row relies on the grid's test id being absent from the
    // first frame.
    before: async () => {
      await catalog().getProduct();
      return [];
    },
    held: '/api/product',
    open: async () => <SearchPage />,
    spinner: 'search-loading',
    notShown: ['catalog-empty', 'search-grid'],
    after: (tree) => testIdsOf(tree).includes('search-grid'),
  },
  {
    page: 'a care category page',
    before: async () => (await twoCareCategories())[2],
    held: '/care-organization',
    open: async () => {
      // Finding the pair runs the loads again, which leaves the first category's merchants in the
      // controller once more. This has to happen before the delay is set, as these loads use the
      // held path too.
      const [, next] = await twoCareCategories();
      return <CareDetail data={next} />;
    },
    spinner: 'chasing-dots',
    notShown: ['catalog-empty', 'merchant-grid'],
    after: (tree) => !testIdsOf(tree).includes('chasing-dots'),
  },
  {
    page: 'a category page',
    before: async () => {
      // Loads with 1, while the page below is built from a menu entry with 2, so the list left
      // over is not the page's own.
      await catalog().getActivity(1);
      return [];
    },
    held: '/activity',
    open: async () => <MenuDetailPage data={new MenuModel(2, 'Клиник', '2', 1, [])} />,
    spinner: 'chasing-dots',
    notShown: ['catalog-empty', 'merchant-grid'],
    after: (tree) => !testIdsOf(tree).includes('chasing-dots'),
  },
  {
    page: 'the FAQ page',
    before: async () => {
      const app = registry.find(AppController);
      await app.getFaq();
      // Untitled entries are dropped, because an empty string in the list would match any empty
      // text in the frame.
      return app.faqs.map((faq) => faq.title ?? '').filter((title) => title !== '');
    },
    held: '/api/faq',
    open: async () => <FaqPage />,
    spinner: 'faq-loading',
    notShown: [],
    after: (tree) => !testIdsOf(tree).includes('faq-loading'),
  },
  {
    page: 'the payment tab',
    before: async () => {
      const payments = registry.find(PaymentController);
      await payments.getUserInvoice();
      return payments.invoices.map((invoice) => invoice.merchantName ?? '');
    },
    held: '/api/invoice/:userId',
    open: async () => <PaymentPage />,
    spinner: 'chasing-dots',
    notShown: ['catalog-empty'],
    // Waits for the merchant itself and not just for the spinner to go, so an empty list would not
    // pass.
    after: (tree) => textsOf(tree).includes('Гэгээ шүдний эмнэлэг'),
  },
];

describe.each(openings)('$page', ({ before, held, open, spinner, notShown, after }) => {
  test('opens with its spinner while its load runs, and shows the reply after', async () => {
    // The controllers are registered and the user signed in before the earlier load, since two of
    // the rows look them up with `registry.find`.
    const session = registry.put(AppController, { permanent: true });
    session.setUser(await live.signIn('99112233'));
    registry.put(PaymentController, { permanent: true });
    registry.put(NotificationController, { permanent: true });
    const left = await before();
    const page = await open();
    // Set only after the earlier load and the building of the page, so the 1500 ms delay falls on
    // the page's own request.
    await live.setFault({ path: held, delay: HELD_MS });

    frames = drawFrames(<I18nextProvider i18n={translations}>{page}</I18nextProvider>);
    const ids = testIdsOf(frames.first);
    expect(ids).toContain(spinner);
    // Filtering and comparing with an empty list makes a failure print the ids that should not be
    // there.
    expect(ids.filter((id) => notShown.includes(id))).toEqual([]);
    // Looks for the empty state's text and for anything the earlier load left.
    expect(textsOf(frames.first).filter((text) => text === 'Хоосон байна' || left.includes(text))).toEqual([]);

    // The load starts on the next frame and redraws the page as it goes.
    await untilDrawn(async () => (await live.faultHits(held)) > 0);
    // A hit on the held path proves that the page asked for its data itself.
    await act(async () => {
      // The limit is the 1500 ms delay plus 3000 ms for the reply to arrive and be drawn, 4500 ms
      // in all.
      await until(() => after(frames!.now()), HELD_MS + 3000);
    });
  });
});
