import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, r, sp, w } from '../../core/constants/scale';
import { resHeight, resWidth } from '../../core/constants/screen_size';
import { mediaAddress } from '../../core/constants/media_address';
import { black, mainBgColor } from '../../core/constants/values';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import type { CareModel } from '../../core/models/care';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { overlay, type OverlayHandle } from '../../quvela/overlay/overlay_store';
import { registry, useController } from '../../quvela/registry';
import { logger } from '../../quvela/utils/logger';
import { Text } from './app_text';
import { BottomModalIndicator } from './bottom_modal_indicator';
import { Care, CareCircle } from './care';
import { More } from './icons/more';
import { openOverSheet } from './over_sheet';

/** The home grid holds seven care tiles and "More". */
const HOME_TILES = 7;
const PLACEHOLDERS = 8;

/** The care categories the home grid shows: the first seven, or all of them when there are fewer. */
export function homeCareTiles(list: readonly CareModel[]): readonly CareModel[] {
  return list.slice(0, HOME_TILES);
}

/** A care category's tile, its icon from under `baseUrl`; one without an icon gets the placeholder circle. */
export function CareTile({ care, onPress }: { care: CareModel; onPress?: (care: CareModel) => void }) {
  return <Care iconUrl={mediaAddress(care.icon) ?? ''} label={care.name ?? ''} data={care} onPress={onPress} />;
}

/** The tile that opens the sheet of every care category. */
export function MoreTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.tile} accessibilityRole="button" accessibilityLabel="More" onPress={onPress}>
      <CareCircle>
        <More size={w(32)} color={black} />
      </CareCircle>
      <Text style={styles.label}>More</Text>
    </Pressable>
  );
}

/** A tile while the care list is not there: an empty circle, nothing to open. */
function PlaceholderTile() {
  return (
    <View style={styles.tile} accessible={false} testID="care-placeholder">
      <CareCircle />
    </View>
  );
}

/** The home page's care grid: seven categories and "More", or eight empty circles until the list is in. */
export function CareAll({ ctrl }: { ctrl: HomePageCtrl }) {
  useController(ctrl);
  const list = ctrl.careList;
  const cells =
    list.length === 0
      ? Array.from({ length: PLACEHOLDERS }, (_, i) => <PlaceholderTile key={`placeholder-${i}`} />)
      : [
          ...homeCareTiles(list).map((care, i) => <CareTile key={`${care.id ?? 'care'}-${i}`} care={care} />),
          <MoreTile key="more" onPress={() => moreBottomSheet()} />,
        ];
  // Each tile centred in a quarter of the width, so a short last row starts at the left.
  return (
    <View style={styles.grid} testID="care-all">
      {cells.map((cell) => (
        <View key={cell.key} style={styles.cell}>
          {cell}
        </View>
      ))}
    </View>
  );
}

/** The sheet of every care category; a tile opens its merchants over it. */
export function moreBottomSheet(): OverlayHandle {
  logger.debug('more');
  const ctrl = registry.put(HomePageCtrl);
  const handle: OverlayHandle = overlay.open('bottomSheet', 'moreBottomSheet', () => (
    <CareSheet
      ctrl={ctrl}
      onOpen={(care) =>
        openOverSheet(
          handle,
          () => moreBottomSheet(),
          () => appNavigator.push('CareDetail', { data: care }),
        )
      }
    />
  ));
  return handle;
}

function CareSheet({ ctrl, onOpen }: { ctrl: HomePageCtrl; onOpen: (care: CareModel) => void }) {
  useController(ctrl);
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.sheet, { paddingBottom: bottom }]}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel="Тусламжийн ангилал"
      testID="care-sheet"
    >
      <View style={styles.handle}>
        <BottomModalIndicator />
      </View>
      <ScrollView style={{ height: resHeight() * 0.6, width: resWidth() }} contentContainerStyle={styles.sheetGrid}>
        {ctrl.careList.map((care, i) => (
          <View key={`${care.id ?? 'care'}-${i}`} style={styles.cell}>
            <CareTile care={care} onPress={onOpen} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    height: 200,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
  },
  cell: { width: '25%', alignItems: 'center' },
  tile: { width: w(80), height: h(100), alignItems: 'center' },
  label: { marginTop: h(8), color: black, fontSize: sp(14), textAlign: 'center' },
  sheet: { backgroundColor: mainBgColor, borderTopLeftRadius: r(24), borderTopRightRadius: r(24) },
  handle: { alignItems: 'center', paddingTop: h(12), paddingBottom: h(12) },
  sheetGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: w(12), rowGap: h(8) },
});
