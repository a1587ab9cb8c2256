import { useCallback, useReducer, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { black, deepPurple, lineColor, mainBgColor, textGrey } from '../../../core/constants/values';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { logger } from '../../../quvela/utils/logger';
import { FONT_FACES } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { ClarityCloseLine } from '../../component/icons/clarity_close_line';
import { IconBack } from '../../component/icons/icon_back';
import { CatalogEmpty, MerchantGrid, useCatalogPage } from '../../component/merchant_grid';
import { hitArea, StatusBarGap } from '../../component/spacing';
import { useStartLoads } from '../../component/use_start_loads';
import { useTr } from '../../component/use_tr';
import { ChasingDots } from '../../component/chasing_dots';
import { filterMerchants } from './search_filter';

/** The toolkit's deep purple, the colour of the search page's busy dots. */
const DEEP_PURPLE = deepPurple;

/** What the page shows of the controller: its busy flag and the results. */
const shownState = (ctrl: HomePageCtrl) =>
  [ctrl.isLoading, ctrl.searchResults, ctrl.searchResults.length, ctrl.products.length] as const;

/** The query in the field, and the results that go with it, both kept by the controller. */
function applyQuery(ctrl: HomePageCtrl, text: string): void {
  ctrl.searchController.setText(text);
  ctrl.searchResults = filterMerchants(ctrl.products, text);
}

/**
 * All merchants, narrowed on the phone by the name typed. The query and the
 * results live in the controller, so a later opening shows them again; the
 * results always follow the query shown, also when the merchants arrive after
 * it was typed.
 */
export function SearchPage() {
  const ctrl = useCatalogPage(shownState);
  const tr = useTr();
  const [query, setQuery] = useState(ctrl.searchController.text);
  // The results are the controller's; a new set of them redraws the page even when the text stayed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const runFilter = useCallback(
    (text: string) => {
      applyQuery(ctrl, text);
      setQuery(text);
      redraw();
    },
    [ctrl],
  );

  const opening = useStartLoads(
    (stillOpen) =>
      ctrl.getProduct().then(() => {
        // The text in the field when the merchants arrive decides what shows.
        if (stillOpen()) runFilter(ctrl.searchController.text);
        else applyQuery(ctrl, ctrl.searchController.text);
      }),
    'onMount',
  );

  logger.debug(String(ctrl.products.length));

  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="search-page">
      <StatusBarGap />
      <View style={styles.bar}>
        <TextInput
          value={query}
          onChangeText={runFilter}
          placeholder={tr('search_by_keyword')}
          placeholderTextColor={textGrey}
          accessibilityLabel={tr('search_by_keyword')}
          style={styles.field}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        <IconButton
          accessibilityLabel="Буцах"
          hitSlop={hitArea({ all: 10 })}
          style={styles.back}
          onPress={() => {
            appNavigator.pop();
            applyQuery(ctrl, '');
          }}
        >
          <IconBack size={w(24)} color={black} />
        </IconButton>
        {query !== '' && (
          <IconButton
            accessibilityLabel="Арилгах"
            hitSlop={hitArea({ all: 10 })}
            style={styles.clear}
            onPress={() => runFilter('')}
          >
            <ClarityCloseLine size={w(24)} color={textGrey} />
          </IconButton>
        )}
      </View>
      <View style={styles.divider} />
      {opening || ctrl.isLoading ? (
        <View style={styles.busy}>
          <ChasingDots color={DEEP_PURPLE} size={50} durationMs={2000} testID="search-loading" />
        </View>
      ) : ctrl.searchResults.length > 0 ? (
        <MerchantGrid ctrl={ctrl} products={ctrl.searchResults} order="reversed" testID="search-grid" />
      ) : (
        <CatalogEmpty />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  bar: { width: '100%', height: h(120) },
  field: {
    position: 'absolute',
    left: w(76),
    right: w(76),
    top: h(16),
    height: h(40),
    borderWidth: 0,
    color: black,
    fontFamily: FONT_FACES.regular,
    fontSize: sp(16),
    fontWeight: '400',
    // The field has no border, and no focus box either: the caret shows where typing goes.
    outlineWidth: 0,
  },
  back: { position: 'absolute', left: w(14), top: h(24) },
  clear: { position: 'absolute', right: w(24), top: h(24) },
  divider: { height: 1, backgroundColor: lineColor },
  busy: { height: 400, alignItems: 'center', justifyContent: 'center' },
});
