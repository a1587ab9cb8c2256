/*
 * Tests the category search first as plain functions and then through the drawn page. The page
 * tests replace `getMenu` with a load that stays pending until the test calls `answer`, which
 * makes the time before an answer observable. A test must therefore draw the page before it
 * answers, and answer again after each action that starts a new load. Rows are read back by their
 * accessibility labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { MenuCtrl } from '../../../core/controllers/menu/menu_controller';
import { MenuModel } from '../../../core/models/menu';
import { registry } from '../../../quvela/registry';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, resetTables, translations } from '../../../translation';
import { filterMenus, MenuPage, menuListState } from './menu_page';

/**
 * The first argument counts from 1, so `menus('a', undefined)` builds models 1 and 2, the second
 * without a name.
 */
const menus = (...names: (string | undefined)[]) => names.map((name, i) => new MenuModel(i + 1, name));
/**
 * Three names hold "эм" once lowered, at the start or inside, and the last entry covers a missing
 * name. `CATALOG[2]` is "Шүдний эмнэлэг".
 */
const CATALOG = menus('Эмнэлэг', 'Эмийн сан', 'Шүдний эмнэлэг', 'Фитнесс, спорт', undefined);

let ctrl: HomePageCtrl;
/**
 * Assigned by the mocked `getMenu` on each call, so it is unset until the page is drawn and
 * afterwards answers only the latest load.
 */
let answer: (list: MenuModel[]) => Promise<void>;

beforeEach(async () => {
  resetTables();
  await initTranslations('mn');
  // The spy sits on this one instance; the page has to get the same one from the registry for
  // `answer` to reach it.
  ctrl = registry.put(HomePageCtrl);
  // Each load waits for the test to answer it, as the service would.
  jest.spyOn(ctrl, 'getMenu').mockImplementation(() => {
    // Emptied at the start of a load, so no rows of an earlier answer can pass for new ones.
    ctrl.menus = [];
    return new Promise<void>((resolve) => {
      answer = async (list) => {
        // The list is in place before `resolve`, because the page reads `ctrl.menus` when the
        // promise's callback redraws it. `act` lets that redraw finish before the test goes on.
        await act(async () => {
          ctrl.menus = list;
          ctrl.update();
          resolve();
        });
      };
    });
  });
});

function drawMenu() {
  return render(
    <I18nextProvider i18n={translations}>
      <MenuPage />
    </I18nextProvider>,
  );
}

/**
 * This takes in the bar's two icon buttons as well, which `rows` filters out by label.
 */
const shownNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const rows = () => shownNames().filter((name) => !['Буцах', 'Хайлт арилгах'].includes(name));
const search = () => screen.getByLabelText('Хайх');

describe('the search rule', () => {
  // The row with a leading space finds only "Шүдний эмнэлэг", where a space stands before "эм":
  // the typed text is matched untrimmed.
  it.each([
    ['', ['Эмнэлэг', 'Эмийн сан', 'Шүдний эмнэлэг', 'Фитнесс, спорт', undefined]],
    ['эм', ['Эмнэлэг', 'Эмийн сан', 'Шүдний эмнэлэг']],
    ['ЭМИЙН', ['Эмийн сан']],
    ['нэлэг', ['Эмнэлэг', 'Шүдний эмнэлэг']],
    [', с', ['Фитнесс, спорт']],
    [' эм', ['Шүдний эмнэлэг']],
    ['xyz', []],
  ])('"%s" keeps %j in the list\'s order', (text, expected) => {
    expect(filterMenus(CATALOG, text).map((m) => m.name)).toEqual(expected);
  });
});

describe('the list area', () => {
  // The first row has categories and is still loading, and the third has a search text and still
  // failed: each earlier check wins over the later ones.
  it.each([
    { loaded: false, menus: CATALOG, text: '', kind: 'loading' },
    { loaded: true, menus: [], text: '', kind: 'failed' },
    { loaded: true, menus: [], text: 'эм', kind: 'failed' },
    { loaded: true, menus: CATALOG, text: 'zzz', kind: 'noMatch' },
    { loaded: true, menus: CATALOG, text: 'спорт', kind: 'list' },
  ])('loaded $loaded, $menus.length categories, text "$text": $kind', ({ loaded, menus: list, text, kind }) => {
    expect(menuListState(loaded, list, text).kind).toBe(kind);
  });
});

describe('the menu page', () => {
  it('shows the spinner until the categories are in, then every row', async () => {
    drawMenu();
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    expect(rows()).toEqual([]);
    await answer(CATALOG);
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    // The nameless fifth row is announced as "Ангилал", although its visible text is empty.
    expect(rows()).toEqual(['Эмнэлэг', 'Эмийн сан', 'Шүдний эмнэлэг', 'Фитнесс, спорт', 'Ангилал']);
  });

  it.each([
    { typed: 'ЭМНЭЛЭГ', shown: ['Эмнэлэг', 'Шүдний эмнэлэг'], empty: false },
    { typed: 'спорт', shown: ['Фитнесс, спорт'], empty: false },
    { typed: 'zzz', shown: [], empty: true },
  ])('typing "$typed" shows $shown', async ({ typed, shown, empty }) => {
    drawMenu();
    await answer(CATALOG);
    fireEvent.changeText(search(), typed);
    expect(rows()).toEqual(shown);
    // A search that finds nothing says so instead of spinning.
    expect(screen.queryByTestId('catalog-empty') !== null).toBe(empty);
    expect(screen.queryByTestId('menu-loading')).toBeNull();
    fireEvent.changeText(search(), '');
    // All five rows return without another `answer`, since typing filters the loaded list and
    // starts no load.
    expect(rows()).toHaveLength(CATALOG.length);
  });

  it('opens the category of the tapped row of a filtered list', async () => {
    const nav = RecordingNavigator.install();
    drawMenu();
    await answer(CATALOG);
    fireEvent.changeText(search(), 'шүд');
    fireEvent.press(screen.getByRole('button', { name: 'Шүдний эмнэлэг' }));
    expect(nav.calls).toHaveLength(1);
    const call = nav.calls[0]!;
    expect(call.action === 'push' && call.name).toBe('MenuDetailPage');
    // The tapped row is first in the filtered list but third in the catalogue, so this fails if
    // the page looks the category up by its drawn position.
    expect(call.action === 'push' && call.params).toEqual({ data: CATALOG[2] });
  });

  it('says the load failed and loads again on retry', async () => {
    drawMenu();
    // An empty answer stands for a failed load, because the page tells failure by the empty list.
    await answer([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Ангилал ачаалж чадсангүй');
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    await answer(CATALOG);
    expect(rows()).toHaveLength(CATALOG.length);
    // One call from opening the page and one from the retry.
    expect(ctrl.getMenu).toHaveBeenCalledTimes(2);
  });

  it('the close icon empties the field and shows the whole list once the reload has answered', async () => {
    drawMenu();
    await answer(CATALOG);
    fireEvent.changeText(search(), 'спорт');
    fireEvent.press(screen.getByRole('button', { name: 'Хайлт арилгах' }));
    expect(search().props.value).toBe('');
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    // Two categories instead of five prove that the rows come from the reload and not from the
    // list held before it.
    await answer(CATALOG.slice(0, 2));
    expect(rows()).toEqual(['Эмнэлэг', 'Эмийн сан']);
  });

  it('the back arrow leaves the page and empties the search text', async () => {
    const nav = RecordingNavigator.install();
    nav.depth = 2;
    drawMenu();
    await answer(CATALOG);
    fireEvent.changeText(search(), 'эм');
    // Read from the controller, not the field, to show that typing is stored outside the page's
    // own state.
    expect(registry.find(MenuCtrl).searchController.text).toBe('эм');
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(nav.calls).toEqual([{ action: 'pop' }]);
    expect(registry.find(MenuCtrl).searchController.text).toBe('');
  });
});
