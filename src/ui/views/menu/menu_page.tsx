/*
 * Draws the searchable category list and decides what stands in its place while there is nothing
 * to list. Opening the page starts a load through `HomePageCtrl`, and the categories are read from
 * that controller on each render. The search text is held twice: in the page's state, which
 * redraws, and in `MenuCtrl`, which supplies the starting value. `menuListState` turns the loaded
 * flag, the categories and the text into one state, and `MenuList` draws it. Typing only filters;
 * opening, retrying and clearing with the close icon load again.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { black, mainBgColor, purple, textGrey } from '../../../core/constants/values';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { MenuCtrl } from '../../../core/controllers/menu/menu_controller';
import type { MenuModel } from '../../../core/models/menu';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { usePut } from '../../../quvela/registry';
import { FONT_FACES, Text } from '../../component/app_text';
import { Button, IconButton } from '../../component/button';
import { ClarityCloseLine } from '../../component/icons/clarity_close_line';
import { IconBack } from '../../component/icons/icon_back';
import { CatalogEmpty } from '../../component/merchant_grid';
import { StatusBarGap, hitArea } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

/**
 * The categories whose name holds `text`, both in lower case, in the list's
 * order; an empty text gives them all. A category without a name searches as "".
 */
export function filterMenus(menus: readonly MenuModel[], text: string): MenuModel[] {
  // A copy, so a caller that sorts or changes the result leaves the controller's list alone.
  if (text === '') return [...menus];
  // Lowered once for the whole list: "ЭМИЙН" becomes "эмийн" and finds "Эмийн сан". Spaces are
  // kept and count in the match.
  const wanted = text.toLowerCase();
  // A nameless category drops out as soon as anything is typed, since "" contains no non-empty
  // text.
  return menus.filter((menu) => (menu.name ?? '').toLowerCase().includes(wanted));
}

/** What the list area shows. */
export type MenuListState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'noMatch' } | { kind: 'list'; menus: MenuModel[] };

/**
 * The list area's state: loading until the first load has answered; after it,
 * nothing at all means the load failed (or the service has no category), and a
 * search that matches nothing is its own case, not a load still running.
 */
export function menuListState(loaded: boolean, menus: readonly MenuModel[], text: string): MenuListState {
  // Checked before the list's length; otherwise a first load with no categories yet would show as
  // failed.
  if (!loaded) return { kind: 'loading' };
  // Looks at the unfiltered list, so an empty catalogue is a failure even with a search text, and
  // `noMatch` implies that there are categories to search.
  if (menus.length === 0) return { kind: 'failed' };
  const shown = filterMenus(menus, text);
  return shown.length === 0 ? { kind: 'noMatch' } : { kind: 'list', menus: shown };
}

/** The search text is kept by the menu's controller, which lives as long as the menu page. */
function keepSearchText(menuCtrl: MenuCtrl, text: string): void {
  menuCtrl.searchController.setText(text);
}

/** Every service category by name, narrowed as the customer types. */
export function MenuPage(): ReactElement {
  const menuCtrl = usePut(MenuCtrl);
  const ctrl = usePut(HomePageCtrl);
  const tr = useTr();
  // The controller's text is only the starting value; later changes reach the page through
  // `setSearch`.
  const [text, setText] = useState(menuCtrl.searchController.text);
  // Kept apart from `ctrl.menus`, because an empty list alone can't tell a running load from a
  // finished one.
  const [loaded, setLoaded] = useState(false);
  // False once the page has gone, so a late answer sets no state on it.
  const live = useRef(true);

  // Both copies of the text change together. Writing only one would leave the field and the
  // controller showing different texts.
  const setSearch = (value: string) => {
    keepSearchText(menuCtrl, value);
    setText(value);
  };

  // Each opening asks for the categories again.
  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, the flag
    // would otherwise stay false and the spinner would never end.
    live.current = true;
    void ctrl.getMenu().then(() => {
      if (live.current) setLoaded(true);
    });
    return () => {
      live.current = false;
    };
  }, [ctrl]);

  // Lowering the flag first brings back the spinner even while the controller still holds the old
  // categories. The text is left alone, so a filter in force applies to the new list too.
  const reload = () => {
    setLoaded(false);
    return ctrl.getMenu().then(() => {
      if (live.current) setLoaded(true);
    });
  };

  // Worked out on each render, not stored. With five categories loaded, typing "спорт" gives
  // `list` with the matching ones and "zzz" gives `noMatch`, without a request.
  const state = menuListState(loaded, ctrl.menus, text);

  return (
    <View
      style={styles.page}
      testID="menu-page"
      onStartShouldSetResponder={() => {
        // A touch on the page closes the keyboard. Returning false declines the responder role, so
        // the touch isn't claimed by this outer view.
        Keyboard.dismiss();
        return false;
      }}
    >
      <StatusBarGap />
      <View style={styles.bar}>
        <IconButton
          accessibilityLabel="Буцах"
          hitSlop={hitArea({ all: 10 })}
          onPress={() => {
            // Leaving also empties the controller's text, which would otherwise be the starting
            // value wherever the controller is still alive at the next opening.
            appNavigator.pop();
            setSearch('');
          }}
        >
          <IconBack size={w(24)} color={black} />
        </IconButton>
        <TextInput
          value={text}
          onChangeText={setSearch}
          placeholder={tr('search_by_keyword')}
          placeholderTextColor={textGrey}
          accessibilityLabel={tr('search_by_keyword')}
          style={styles.search}
          autoCorrect={false}
          returnKeyType="search"
        />
        <IconButton
          accessibilityLabel="Хайлт арилгах"
          hitSlop={hitArea({ all: 10 })}
          onPress={() => {
            // The field empties at once, but the full list returns only when the reload answers;
            // until then the spinner shows.
            setSearch('');
            return reload();
          }}
        >
          <ClarityCloseLine size={w(24)} color={textGrey} />
        </IconButton>
      </View>
      <View style={styles.divider} />
      <MenuList state={state} onRetry={reload} />
    </View>
  );
}

/**
 * The switch covers each `kind`, and the narrowing makes `menus` available only in the `list`
 * case. `onRetry` is used by the failed look alone; after `noMatch` the customer changes the text
 * instead.
 */
function MenuList({ state, onRetry }: { state: MenuListState; onRetry: () => Promise<void> }) {
  switch (state.kind) {
    case 'loading':
      return (
        <View style={styles.busy} testID="menu-loading">
          <RingSpinner color={purple} size={w(40)} lineWidth={2} durationMs={1200} />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.busy} testID="menu-failed">
          <Text style={styles.message} accessibilityRole="alert">
            Ангилал ачаалж чадсангүй
          </Text>
          <Button label="Дахин оролдох" onPress={onRetry} style={styles.retry} />
        </View>
      );
    case 'noMatch':
      return <CatalogEmpty />;
    case 'list':
      // The key joins id and position, such as "7-0", or "none-0" without an id, so repeated or
      // missing ids still give distinct keys. "handled" lets a row take its tap while the keyboard
      // is open, instead of the tap only closing the keyboard.
      return (
        <FlatList
          data={state.menus}
          keyExtractor={(menu, index) => `${menu.id ?? 'none'}-${index}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={item.name ?? 'Ангилал'}
              onPress={() => appNavigator.push('MenuDetailPage', { data: item })}
            >
              <Text style={styles.name}>{item.name ?? ''}</Text>
            </Pressable>
          )}
        />
      );
  }
}

/**
 * The spinner and the failure message share `busy`, so the area keeps its height of 300 when a
 * retry swaps one for the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  bar: {
    height: h(120),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(24),
  },
  search: {
    flex: 1,
    marginHorizontal: w(16),
    fontSize: sp(16),
    fontFamily: FONT_FACES.regular,
    color: black,
    paddingVertical: h(8),
    borderWidth: 0,
    outlineWidth: 0,
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: textGrey },
  busy: { height: 300, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: sp(16), color: black, textAlign: 'center' },
  retry: { marginTop: h(16) },
  row: { paddingHorizontal: w(24), paddingVertical: h(14) },
  pressed: { opacity: 0.6 },
  name: { color: black, fontSize: sp(18), fontWeight: '500' },
});
