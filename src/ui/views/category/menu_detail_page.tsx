/*
 * Shows one category's merchants with a sub-category bar and three filter chips above them. The
 * first render resets the filters on the shared HomePageCtrl, and the opening load then asks it
 * for the category's merchants. The bar and the chips open bottom sheets, which get the category
 * and, for the chips, the controller's options. The labels and the list are read back from the
 * controller on each render.
 */
import { useState, type ReactNode, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { h, r, sp, w } from '../../../core/constants/scale';
import { black, grey, mainBgColor, purple } from '../../../core/constants/values';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { MenuCtrl } from '../../../core/controllers/menu/menu_controller';
import type { MenuModel } from '../../../core/models/menu';
import { usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import {
  bottomSheet,
  districtBottomSheet,
  emdBottomSheet,
  SUB_CATEGORY_ALL_LABEL,
  timetableBottomSheet,
} from '../../component/bottomSheet';
import { Header } from '../../component/header';
import { Arrow } from '../../component/icons/arrow';
import { Gps } from '../../component/icons/gps';
import { CatalogEmpty, MerchantGrid } from '../../component/merchant_grid';
import { StatusBarGap } from '../../component/spacing';
import { useStartLoads } from '../../component/use_start_loads';
import { ChasingDots } from '../../component/chasing_dots';

/**
 * Every filter of a category page starts empty with its label for "all",
 * whatever an earlier category page picked; before the first frame, so that
 * frame already shows them.
 */
function resetFilters(ctrl: HomePageCtrl): void {
  // The fields are written without calling update(), since this runs during a render, where asking
  // for another one is not allowed.
  ctrl.filterId = '';
  ctrl.filterDistrictId = '';
  ctrl.filterHasInsurance = '';
  ctrl.filterTimetable = '';
  // This label and the next two have to match the `what` texts of the chips below; a chip treats
  // an equal label as nothing picked.
  ctrl.insuranceLabel = 'ЭМ даатгал';
  ctrl.timetableLabel = 'Цаг';
  ctrl.districtLabel = 'Дүүрэг';
  ctrl.subCategoryLabel = SUB_CATEGORY_ALL_LABEL;
}

/** The merchants of one service category, under its sub-category bar and three filter chips. */
export function MenuDetailPage({ data }: { data: MenuModel }): ReactElement {
  const ctrl = usePut(HomePageCtrl);
  // Only put in the registry; this page reads nothing from it itself.
  usePut(MenuCtrl);
  // The initialiser runs once, during the first render and before the labels below are read. An
  // effect would run too late and let the old labels show for a frame.
  useState(() => resetFilters(ctrl));
  const id = data.id;
  // The spinner shows from the first frame, never the merchants of a category opened before.
  const opening = useStartLoads(() => (id === undefined ? undefined : ctrl.getActivity(id)), 'onMount');
  // The order of the tests matters. A category without an id loads nothing, so it goes straight to
  // the empty state. `opening` is tested along with isLoading because the controller may still
  // hold another category's list before its own flag is up.
  let result: ReactNode;
  if (id === undefined) result = <CatalogEmpty />;
  else if (opening || ctrl.isLoading)
    result = (
      <View style={styles.busy}>
        <ChasingDots color={purple} />
      </View>
    );
  // The reply's last merchant comes first.
  else result = <MerchantGrid ctrl={ctrl} products={ctrl.activityList} order="reversed" />;

  // A category without a name falls back to the "all" label as its title. The sub-category bar
  // follows the same reading rule as the chips: the bare label while nothing is picked, otherwise
  // the label, a colon and the pick.
  return (
    <View style={styles.page} testID="menu-detail-page">
      <StatusBarGap />
      <Header title={data.name ?? SUB_CATEGORY_ALL_LABEL} showBack />
      <View style={styles.filters}>
        <Pressable
          style={({ pressed }) => [styles.subBar, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={
            (ctrl.subCategoryLabel ?? SUB_CATEGORY_ALL_LABEL) === SUB_CATEGORY_ALL_LABEL
              ? SUB_CATEGORY_ALL_LABEL
              : `${SUB_CATEGORY_ALL_LABEL}: ${ctrl.subCategoryLabel}`
          }
          onPress={() => bottomSheet(data)}
        >
          <Text style={styles.chipText}>{ctrl.subCategoryLabel ?? SUB_CATEGORY_ALL_LABEL}</Text>
          <Arrow size={w(16)} color={black} />
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip
            label={ctrl.districtLabel}
            what="Дүүрэг"
            icon={<Gps size={w(16)} color={black} />}
            onPress={() => districtBottomSheet(ctrl.districtOptions, data)}
          />
          <Chip
            label={ctrl.insuranceLabel}
            what="ЭМ даатгал"
            onPress={() => emdBottomSheet(ctrl.insuranceOptions, data)}
          />
          <Chip
            label={ctrl.timetableLabel}
            what="Цаг"
            onPress={() => timetableBottomSheet(ctrl.timetableOptions, data)}
          />
        </ScrollView>
      </View>
      <View style={styles.result}>{result}</View>
    </View>
  );
}

interface ChipProps {
  /**
   * The text shown: the filter's "all" label, or the value picked.
   */
  label: string;
  /** The filter's name, read out before its value. */
  what: string;
  icon?: ReactNode;
  onPress: () => void;
}

/**
 * The name is read out alone while nothing is picked, to avoid saying it twice. With `what` as 'ЭМ
 * даатгал', an equal label is read as 'ЭМ даатгал', and the label 'ЭМ даатгалгүй' as 'ЭМ даатгал:
 * ЭМ даатгалгүй'.
 */
function Chip({ label, what, icon, onPress }: ChipProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label === what ? what : `${what}: ${label}`}
      onPress={onPress}
    >
      {icon}
      <Text style={[styles.chipText, icon ? styles.afterIcon : null]}>{label}</Text>
      <Arrow size={w(16)} color={black} />
    </Pressable>
  );
}

/**
 * `afterIcon` adds its left gap only to chips that have an icon, so the others keep their text at
 * the plain padding. `busy` has a fixed height, which places the dots near the top of the result
 * area and not at its middle on tall screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  filters: { paddingHorizontal: w(24), paddingBottom: h(16) },
  subBar: {
    height: h(48),
    borderRadius: r(12),
    backgroundColor: grey,
    paddingHorizontal: w(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chips: { paddingTop: h(12), gap: w(8) },
  chip: {
    height: h(40),
    borderRadius: r(12),
    backgroundColor: grey,
    paddingHorizontal: w(14),
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipText: { color: black, fontSize: sp(14), marginRight: w(6) },
  afterIcon: { marginLeft: w(6) },
  pressed: { opacity: 0.6 },
  result: { flex: 1 },
  busy: { height: 300, alignItems: 'center', justifyContent: 'center' },
});
