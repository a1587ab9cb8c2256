import { Pressable, StyleSheet } from 'react-native';

import { h, r, sp, w } from '../../../../core/constants/scale';
import { grey, mainBlack } from '../../../../core/constants/values';
import { appNavigator } from '../../../../quvela/navigation/app_navigator';
import { Text } from '../../../component/app_text';
import { SearchStatus } from '../../../component/icons/search_status';
import { useTr } from '../../../component/use_tr';

/**
 * Looks like the search field but only opens the search page, where the typing
 * happens: nothing can be typed here.
 */
export function SearchWidget() {
  const tr = useTr();
  const hint = tr('search_by_keyword');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={() => appNavigator.push('SearchPage')}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <SearchStatus size={ICON} color={mainBlack} />
      <Text style={styles.hint} numberOfLines={1}>
        {hint}
      </Text>
    </Pressable>
  );
}

// The field's own magnifier is drawn legibly rather than at the 8 units of its slot.
const ICON = 18;

const styles = StyleSheet.create({
  field: {
    height: h(44),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: grey,
    borderColor: grey,
    borderWidth: 1,
    borderRadius: r(12),
    paddingHorizontal: w(16),
    gap: w(10),
  },
  pressed: { opacity: 0.7 },
  // The hint in the icon's colour, a little lighter: still readable on the grey.
  hint: { fontSize: sp(14), fontWeight: '400', color: mainBlack, opacity: 0.7, flexShrink: 1 },
});
