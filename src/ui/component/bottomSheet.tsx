import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, r, sp, w } from '../../core/constants/scale';
import { black, mainBgColor, mainBlack } from '../../core/constants/values';
import { HomePageCtrl, type FilterOption } from '../../core/controllers/home/home_controller';
import type { MenuModel } from '../../core/models/menu';
import { overlay, type OverlayHandle } from '../../quvela/overlay/overlay_store';
import { registry, useController } from '../../quvela/registry';
import { Text } from './app_text';
import { BottomModalIndicator } from './bottom_modal_indicator';
import { Button } from './button';
import { closeAction } from './close_action';

/** The three chip filters of the category page: the field each writes and its label for "all". */
export const CHIP_FILTERS = {
  district: { value: 'filterDistrictId', label: 'districtLabel', allLabel: 'Дүүрэг' },
  insurance: { value: 'filterHasInsurance', label: 'insuranceLabel', allLabel: 'ЭМ даатгал' },
  timetable: { value: 'filterTimetable', label: 'timetableLabel', allLabel: 'Цаг' },
} as const;

export type ChipFilter = keyof typeof CHIP_FILTERS;

/** The sub-category bar's label for "all" and on opening. */
export const SUB_CATEGORY_ALL_LABEL = 'Ангилал';
const ALL = 'Бүгд';

/** One row of a filter sheet, with whether it is the filter's value now. */
interface SheetRow {
  key: string;
  label: string;
  selected: boolean;
  pick: () => void;
}

/**
 * Stores a chip filter's pick and reloads the category's merchants with all
 * four filters. The sheet closes when the reply is in; a sheet closed by hand
 * meanwhile stays closed, and nothing else is closed in its place.
 */
export function pickChipOption(
  ctrl: HomePageCtrl,
  filter: ChipFilter,
  option: FilterOption,
  menu: MenuModel,
  sheet: Pick<OverlayHandle, 'close'> | undefined,
): Promise<void> {
  const fields = CHIP_FILTERS[filter];
  ctrl[fields.value] = option.value;
  ctrl[fields.label] = option.name === ALL ? fields.allLabel : option.name;
  return reloadFiltered(ctrl, menu, sheet);
}

/** Stores a sub-category pick ("Бүгд", id 0, means all) and reloads like the chips. */
export function pickSubCategory(
  ctrl: HomePageCtrl,
  sub: { id?: number; name?: string },
  menu: MenuModel,
  sheet: Pick<OverlayHandle, 'close'> | undefined,
): Promise<void> {
  ctrl.filterId = String(sub.id ?? 0);
  const done = reloadFiltered(ctrl, menu, sheet);
  ctrl.subCategoryLabel = sub.name === undefined || sub.name === ALL ? SUB_CATEGORY_ALL_LABEL : sub.name;
  return done;
}

function reloadFiltered(ctrl: HomePageCtrl, menu: MenuModel, sheet: Pick<OverlayHandle, 'close'> | undefined) {
  if (menu.id === undefined) {
    sheet?.close();
    return Promise.resolve();
  }
  return ctrl.getActivityFilter(sheet, menu.id);
}

/** The sub-category options of a category; one without a list offers "Бүгд" alone. */
export function subCategoryOptions(menu: MenuModel): { id?: number; name?: string }[] {
  return menu.sub ?? [{ id: 0, name: ALL }];
}

function openFilterSheet(name: string, rows: (ctrl: HomePageCtrl, sheet: OverlayHandle) => SheetRow[]): OverlayHandle {
  const ctrl = registry.put(HomePageCtrl);
  let handle: OverlayHandle | undefined;
  handle = overlay.open('bottomSheet', name, (close) => (
    <FilterSheet
      ctrl={ctrl}
      rows={() => (handle ? rows(ctrl, handle) : [])}
      onClose={() => closeAction({ close })}
      title={name}
    />
  ));
  return handle;
}

/** The district sheet. */
export function districtBottomSheet(options: readonly FilterOption[], menu: MenuModel): OverlayHandle {
  return chipSheet('district', 'Дүүрэг', options, menu);
}

/** The health-insurance sheet. */
export function emdBottomSheet(options: readonly FilterOption[], menu: MenuModel): OverlayHandle {
  return chipSheet('insurance', 'ЭМ даатгал', options, menu);
}

/** The opening-hours sheet. */
export function timetableBottomSheet(options: readonly FilterOption[], menu: MenuModel): OverlayHandle {
  return chipSheet('timetable', 'Цаг', options, menu);
}

function chipSheet(filter: ChipFilter, title: string, options: readonly FilterOption[], menu: MenuModel) {
  return openFilterSheet(title, (ctrl, sheet) =>
    options.map((option) => ({
      key: `${filter}-${option.value}`,
      label: option.name,
      selected: ctrl[CHIP_FILTERS[filter].value] === option.value,
      pick: () => void pickChipOption(ctrl, filter, option, menu, sheet),
    })),
  );
}

/** The sub-category sheet of a category. */
export function bottomSheet(menu: MenuModel): OverlayHandle {
  return openFilterSheet(SUB_CATEGORY_ALL_LABEL, (ctrl, sheet) =>
    subCategoryOptions(menu).map((sub, index) => ({
      key: `sub-${sub.id ?? `none-${index}`}`,
      label: sub.name ?? '',
      selected: (ctrl.filterId === '' ? '0' : ctrl.filterId) === String(sub.id ?? 0),
      pick: () => void pickSubCategory(ctrl, sub, menu, sheet),
    })),
  );
}

interface FilterSheetProps {
  ctrl: HomePageCtrl;
  rows: () => SheetRow[];
  onClose: () => void;
  title: string;
}

/** The body every filter sheet shares: the handle, the options and "Хаах". */
function FilterSheet({ ctrl, rows, onClose, title }: FilterSheetProps) {
  useController(ctrl);
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.sheet, { paddingBottom: bottom + h(8) }]}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={title}
      testID="filter-sheet"
    >
      <View style={styles.handle}>
        <BottomModalIndicator />
      </View>
      <ScrollView style={styles.options}>
        {rows().map((row) => (
          <Pressable
            key={row.key}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            accessibilityState={{ selected: row.selected }}
            onPress={row.pick}
          >
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Button label="Хаах" variant="text" onPress={onClose} style={styles.close} textStyle={styles.closeLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: mainBgColor, borderTopLeftRadius: r(24), borderTopRightRadius: r(24) },
  handle: { alignItems: 'center', paddingTop: h(12), paddingBottom: h(8) },
  options: { height: 300 },
  row: { paddingHorizontal: w(24), paddingVertical: h(12) },
  pressed: { opacity: 0.6 },
  label: { color: black, fontSize: sp(18), fontWeight: '500' },
  close: { alignSelf: 'stretch', alignItems: 'center' },
  // The named grey reads too faintly on the sheet (3.5:1); this one keeps the quiet look at 12:1.
  closeLabel: { color: mainBlack, fontSize: sp(16), textAlign: 'center' },
});
