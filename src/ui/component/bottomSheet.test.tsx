/*
 * Tests the filter picks and the sheets that offer them against a real `HomePageCtrl` whose
 * requests are scripted. A pick sends a request that stays open until the test answers it, so the
 * state before and after the reply can be checked apart. The first group calls the pick functions
 * directly and reads the query and the labels; the second presses rows in drawn sheets and follows
 * the overlay entries and the merchant list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HomePageCtrl, type FilterOption } from '../../core/controllers/home/home_controller';
import { MenuModel, SubModel } from '../../core/models/menu';
import { merchantJson } from '../../core/models/__fixtures__/catalog';
import { OverlayHost } from '../../quvela/overlay/overlay_host';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { scriptNetwork } from '../../testing/scripted_network';
import { RecordingNavigator } from '../../testing/recording_navigator';
import {
  bottomSheet,
  districtBottomSheet,
  emdBottomSheet,
  pickChipOption,
  pickSubCategory,
  timetableBottomSheet,
  type ChipFilter,
} from './bottomSheet';

/**
 * The entry with id 0 is the "all" choice; its pick is expected to send an empty id, not "0".
 */
const SUBS = [new SubModel(0, 'Бүгд'), new SubModel(101, 'Нэгдсэн эмнэлэг'), new SubModel(102, 'Хүүхдийн эмнэлэг')];
const HOSPITALS = new MenuModel(1, 'Эмнэлэг', '2', 1, SUBS);

let ctrl: HomePageCtrl;
let asked: string[];
/**
 * `replyTo[i]` answers the request in `asked[i]`: one call of the mock adds to both, so the
 * indexes match and replies can be given in any order.
 */
let replyTo: ((names: string[]) => Promise<void>)[];

beforeEach(() => {
  // The sheet openers are not handed `ctrl`, yet the tests read their effect from it, so the
  // registered instance must be the one they work on.
  ctrl = registry.put(HomePageCtrl);
  asked = [];
  replyTo = [];
  // Every request waits until the test answers it with the merchants named.
  scriptNetwork(ctrl.networkUtil).get.mockImplementation((path: string) => {
    asked.push(path);
    return new Promise((resolve) => {
      replyTo.push(async (names) => {
        // The reply redraws the sheet and the list, so it is resolved inside `act`, which lets
        // those updates settle before the test goes on.
        await act(async () => {
          resolve({ status: true, data: names.map((name, i) => merchantJson({ id: i + 1, name })) });
        });
      });
    });
  });
});

/**
 * The paths are relative, so `URL` needs some base; its host is not used. Empty parameters survive
 * as '', which lets the tests tell "sent empty" from "not sent".
 */
const query = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);
const option = (options: readonly FilterOption[], name: string) => options.find((o) => o.name === name)!;

describe('a pick', () => {
  // Each row gives the filter, the option picked, the value expected in the query and the chip's
  // label. "Бүгд" sends '' and brings the chip back to its general name.
  it.each<[ChipFilter, string, string, string]>([
    ['district', 'ХУД', '5', 'ХУД'],
    ['district', 'Бүгд', '', 'Дүүрэг'],
    ['insurance', 'ЭМ даатгалгүй', '0', 'ЭМ даатгалгүй'],
    ['insurance', 'Бүгд', '', 'ЭМ даатгал'],
    ['timetable', '24 Цаг', '2', '24 Цаг'],
    ['timetable', 'Бүгд', '', 'Цаг'],
  ])('%s "%s" sends %j and labels the chip "%s"', (filter, name, value, label) => {
    const options = {
      district: ctrl.districtOptions,
      insurance: ctrl.insuranceOptions,
      timetable: ctrl.timetableOptions,
    };
    // Not awaited, as the request is never answered here. The query and the label are read
    // straight after, so a pick must set both before the reply arrives.
    void pickChipOption(ctrl, filter, option(options[filter], name), HOSPITALS, undefined);
    const key = { district: 'district_id', insurance: 'has_insurance', timetable: 'timetable' }[filter];
    expect(query(asked[0]!)[key]).toBe(value);
    expect(
      { district: ctrl.districtLabel, insurance: ctrl.insuranceLabel, timetable: ctrl.timetableLabel }[filter],
    ).toBe(label);
  });

  it.each([
    [SUBS[2]!, '102', 'Хүүхдийн эмнэлэг'],
    [SUBS[0]!, '', 'Ангилал'],
  ])('of the sub-category %j sends id "%s" and labels the bar "%s"', (sub, id, label) => {
    void pickSubCategory(ctrl, sub, HOSPITALS, undefined);
    expect(query(asked[0]!)).toMatchObject({ parent_id: '1', id });
    expect(ctrl.subCategoryLabel).toBe(label);
  });

  // The second pick goes out while the first is still unanswered, so the insurance filter has to
  // be kept from the moment it is picked, not from its reply.
  it('keeps the other filters: "ХУД" after "ЭМ даатгалгүй" sends both and leaves the rest empty', () => {
    void pickChipOption(ctrl, 'insurance', option(ctrl.insuranceOptions, 'ЭМ даатгалгүй'), HOSPITALS, undefined);
    void pickChipOption(ctrl, 'district', option(ctrl.districtOptions, 'ХУД'), HOSPITALS, undefined);
    expect(query(asked[1]!)).toEqual({ parent_id: '1', id: '', district_id: '5', has_insurance: '0', timetable: '' });
  });
});

describe('a filter sheet', () => {
  function drawSheets() {
    return render(<OverlayHost />);
  }
  // Names of the buttons in drawn order, without the one labelled "dismiss", which is no row of
  // the sheet.
  const rowNames = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => name !== 'dismiss');

  it.each([
    ['district', () => districtBottomSheet(ctrl.districtOptions, HOSPITALS)],
    ['insurance', () => emdBottomSheet(ctrl.insuranceOptions, HOSPITALS)],
    ['timetable', () => timetableBottomSheet(ctrl.timetableOptions, HOSPITALS)],
    ['sub-category', () => bottomSheet(HOSPITALS)],
  ])('%s: lists its options over "Хаах", which closes it without a request', (_what, open) => {
    drawSheets();
    act(() => void open());
    const names = rowNames();
    expect(names.at(-1)).toBe('Хаах');
    // At least two options must stand above the closing row.
    expect(names.length).toBeGreaterThan(2);
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    expect(overlay.entries).toHaveLength(0);
    expect(asked).toEqual([]);
  });

  // A menu without sub-categories still offers "Бүгд", so its sheet is not left with the closing
  // row alone.
  it.each([
    { menu: HOSPITALS, rows: ['Бүгд', 'Нэгдсэн эмнэлэг', 'Хүүхдийн эмнэлэг'] },
    { menu: new MenuModel(9, 'Шинэ ангилал'), rows: ['Бүгд'] },
  ])('the sub-category sheet of $menu.name offers $rows', ({ menu, rows }) => {
    drawSheets();
    act(() => void bottomSheet(menu));
    expect(rowNames()).toEqual([...rows, 'Хаах']);
    // The overlay store is shared by the tests, so an entry left open would be counted by the next
    // one.
    act(() => overlay.closeAll());
  });

  it('stays open while the reload runs and closes when the reply is in', async () => {
    drawSheets();
    act(() => void districtBottomSheet(ctrl.districtOptions, HOSPITALS));
    fireEvent.press(screen.getByRole('button', { name: 'СБД' }));
    // The press alone must not close the sheet: one entry remains until `replyTo[0]` answers.
    expect(overlay.entries).toHaveLength(1);
    await replyTo[0]!(['Оточ', 'Амар Эм 24']);
    expect(overlay.entries).toHaveLength(0);
    expect(ctrl.activityList.map((m) => m.name)).toEqual(['Оточ', 'Амар Эм 24']);
    expect(ctrl.districtLabel).toBe('СБД');
  });

  it('closed by hand before the reply, it closes nothing else when the reply comes, and the list is the new one', async () => {
    const nav = RecordingNavigator.install();
    // With three pages on the stack a pop would be possible, so a stray one would show up in
    // `nav.calls`.
    nav.depth = 3;
    drawSheets();
    // Another sheet or dialog under it must stay too.
    let under = { isOpen: false };
    // The handle is taken out of the callback, so the test can ask later whether this lower dialog
    // is still open.
    act(() => {
      under = overlay.open('dialog', 'under', () => null);
    });
    act(() => void timetableBottomSheet(ctrl.timetableOptions, HOSPITALS));
    fireEvent.press(screen.getByRole('button', { name: '12 Цаг' }));
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    await replyTo[0]!(['Сэргэлэн Эмнэлэг']);
    expect(nav.calls).toEqual([]);
    // Once the sheet was closed by hand, a late reply that closed whatever is on top would take
    // this dialog away.
    expect(under.isOpen).toBe(true);
    expect(ctrl.activityList.map((m) => m.name)).toEqual(['Сэргэлэн Эмнэлэг']);
    expect(ctrl.isLoading).toBe(false);
    act(() => overlay.closeAll());
  });

  it('of two picks in a row, the grid ends with the reply of the later one', async () => {
    drawSheets();
    act(() => void emdBottomSheet(ctrl.insuranceOptions, HOSPITALS));
    fireEvent.press(screen.getByRole('button', { name: 'ЭМ даатгалтай' }));
    fireEvent.press(screen.getByRole('button', { name: 'ЭМ даатгалгүй' }));
    // The replies come in reverse: the later pick's first, then the earlier one's, which must not
    // overwrite the list.
    await replyTo[1]!(['Нарлаг Хүүхэд Эмнэлэг']);
    await replyTo[0]!(['Энэрэл Нэгдсэн Эмнэлэг']);
    expect(ctrl.activityList.map((m) => m.name)).toEqual(['Нарлаг Хүүхэд Эмнэлэг']);
    expect(ctrl.insuranceLabel).toBe('ЭМ даатгалгүй');
  });
});
