import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { h, r, sp } from '../../../../core/constants/scale';
import { black, grey, mainBlack, textGrey } from '../../../../core/constants/values';
import type { HomePageCtrl } from '../../../../core/controllers/home/home_controller';
import type { MenuModel } from '../../../../core/models/menu';
import { appNavigator } from '../../../../quvela/navigation/app_navigator';
import { Text } from '../../../component/app_text';
import { Setting4 } from '../../../component/icons/setting_4';
import { useTr } from '../../../component/use_tr';

/**
 * The service lists its categories so that hospitals, fitness and pharmacies
 * stand at these places of the menu.
 */
export const QUICK_CATEGORY_POSITIONS = { hospital: 4, pharmacy: 11, fitness: 10 } as const;

type QuickKey = keyof typeof QUICK_CATEGORY_POSITIONS;
const QUICK_ORDER: readonly QuickKey[] = ['hospital', 'pharmacy', 'fitness'];

export interface SearchByCategoryProps {
  homePageCtrl: HomePageCtrl;
}

/**
 * The quick chips: all categories, then three categories at fixed places of
 * the menu. A chip whose category is not there (the menu has not loaded, or the
 * service lists fewer) is drawn disabled instead of opening a wrong or missing
 * category.
 */
export function SearchByCategory({ homePageCtrl }: SearchByCategoryProps) {
  const tr = useTr();
  const menus = homePageCtrl.menus;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      <Chip label={tr('categories')} onPress={() => appNavigator.push('MenuPage')} spaced>
        <Setting4 size={16} color={mainBlack} />
      </Chip>
      {QUICK_ORDER.map((key, i) => {
        const menu: MenuModel | undefined = menus[QUICK_CATEGORY_POSITIONS[key]];
        return (
          <Chip
            key={key}
            label={tr(key)}
            spaced={i < QUICK_ORDER.length - 1}
            onPress={menu ? () => appNavigator.push('MenuDetailPage', { data: menu }) : undefined}
          />
        );
      })}
    </ScrollView>
  );
}

interface ChipProps {
  label: string;
  /** Without it the chip is disabled. */
  onPress: (() => void) | undefined;
  /** 4 to its right. */
  spaced: boolean;
  children?: ReactNode;
}

function Chip({ label, onPress, spaced, children }: ChipProps) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, spaced && styles.spaced, pressed && styles.pressed]}
    >
      {children}
      <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { marginTop: h(8), flexGrow: 0 },
  row: { flexDirection: 'row' },
  chip: {
    height: h(40),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    // The chips' side spacing is fixed, not scaled.
    paddingHorizontal: 10,
    paddingVertical: h(9),
    backgroundColor: grey,
    borderRadius: r(12),
  },
  spaced: { marginRight: 4 },
  pressed: { opacity: 0.7 },
  label: { fontSize: sp(14), fontWeight: '300', color: black },
  disabledLabel: { color: textGrey },
});
