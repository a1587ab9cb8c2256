import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, r, sp, w } from '../../core/constants/scale';
import { mainBgColor, pureBlack47, purple, shadowGrey, white } from '../../core/constants/values';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import type { ScrollPosition } from '../../core/controllers/home/page_handles';
import { MainTab, MainTabController } from '../../core/controllers/maintab_controller';
import { NotificationController } from '../../core/controllers/notification/notification_controller';
import { UserInformationCtrl } from '../../core/controllers/profile/user_information_controller';
import { useFind, usePut } from '../../quvela/registry';
import { Text } from '../component/app_text';
import { Home1 } from '../component/icons/home1';
import { Sumtai } from '../component/icons/sumtai';
import { initFcm } from '../component/push_sheets';
import { useStartLoads } from '../component/use_start_loads';
import { useTr } from '../component/use_tr';
import { HomePage } from './home-menu/home_page';
import { BonusPage, PaymentPage } from './main_tabs';

/** The page each tab index shows. */
const TAB_PAGES: Record<number, ComponentType> = {
  [MainTab.payment]: PaymentPage,
  [MainTab.home]: HomePage,
  [MainTab.bonus]: BonusPage,
};

const SELECTED = purple;
const SHADOW = shadowGrey;
const UNSELECTED = pureBlack47;
/** Scrolls shorter than this are taken for a jitter of the finger, not a direction. */
const SCROLL_SLOP = 4;
const FADE_MS = 200;

export interface MainPageProps {
  /** The tab to select once the first frame is drawn (the inbox opens the payment tab). */
  index?: number;
}

/**
 * The full main page: the selected tab's page and, over it, the floating bar
 * of the payment and home tabs. Switching tabs changes no route: only the
 * selected tab's page is drawn, and it starts afresh each time it is chosen.
 */
export function MainPage({ index }: MainPageProps) {
  const catalog = usePut(HomePageCtrl);
  const tabs = useFind(MainTabController);
  const inbox = useFind(NotificationController);
  const userInformation = usePut(UserInformationCtrl);
  useStartLoads(() => {
    if (index !== undefined) tabs.changeTab(index);
    initFcm();
    startCatalogLoads(catalog);
    inbox.listenNotification();
    void userInformation.getDan();
  });

  const current = tabs.currentIndex;
  const Tab = TAB_PAGES[current] ?? HomePage;
  return (
    <View style={styles.page} testID="main-page">
      <Tab key={current} />
      <BottomBar tabs={tabs} catalog={catalog} />
    </View>
  );
}

/** The catalog loads of a full main page, all at once and none awaited, in this order. */
function startCatalogLoads(ctrl: HomePageCtrl): void {
  void ctrl.getAppBanners();
  void ctrl.getAppInstruction();
  void ctrl.getHomeCategory();
  void ctrl.getMenu();
  void ctrl.getProduct();
  void ctrl.getCategory();
  void ctrl.getWishlist();
  void ctrl.getCare();
  void ctrl.getFeature();
  void ctrl.getNew();
  void ctrl.getFeatureAll();
  void ctrl.getNewAll();
  void ctrl.getActivity(4);
  void ctrl.getActivity(5);
  void ctrl.getActivity(1);
}

function BottomBar({ tabs, catalog }: { tabs: MainTabController; catalog: HomePageCtrl }) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const onHome = tabs.currentIndex === MainTab.home;
  const shown = useShownWhileScrollingUp(catalog, onHome);
  const [opacity] = useState(() => new Animated.Value(1));
  const faded = useRef(shown);
  useEffect(() => {
    // The bar starts shown: only a change of mind fades it.
    if (faded.current === shown) return;
    faded.current = shown;
    const fade = Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, shown]);

  // Each tab is named by its label, in the language shown, whether or not the label is drawn: what is
  // read out (or said to voice control) is what the selected tab shows.
  const items = [
    { index: MainTab.payment, label: tr('payment'), Icon: Sumtai },
    // The product's name, the same in every language.
    { index: MainTab.home, label: 'Medvane', Icon: Home1 },
  ];
  return (
    <Animated.View
      style={[styles.bar, { bottom: h(30) + insets.bottom, opacity }]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID="bottom-bar"
    >
      <View style={styles.barInner} accessibilityRole="tablist">
        {items.map(({ index, label, Icon }) => {
          const selected = tabs.currentIndex === index;
          return (
            <Pressable
              key={index}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              // The web reads the selection from the ARIA prop only.
              aria-selected={selected}
              onPress={() => tabs.changeTab(index)}
            >
              <Icon size={h(25)} color={selected ? SELECTED : UNSELECTED} />
              {selected ? <Text style={styles.label}>{label}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
}

interface Visibility {
  subscribe(listener: () => void): () => void;
  shown(): boolean;
}

const ALWAYS_SHOWN: Visibility = { subscribe: () => () => {}, shown: () => true };

/**
 * Follows a list's scroll: hidden while it scrolls down, shown again when it
 * scrolls up or is back at the top. It listens only while someone listens to it.
 */
function scrollVisibility(position: ScrollPosition): Visibility {
  let shown = true;
  let last = position.offset;
  let stop: (() => void) | undefined;
  const listeners = new Set<() => void>();
  const follow = (offset: number) => {
    const moved = offset - last;
    let next = shown;
    if (offset <= 0) next = true;
    else if (moved > SCROLL_SLOP) next = false;
    else if (moved < -SCROLL_SLOP) next = true;
    else return;
    last = offset;
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      stop ??= position.addListener(follow);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
    shown: () => shown,
  };
}

/** Whether the bar shows: it follows the home list while the home tab is shown, and shows on every other tab. */
function useShownWhileScrollingUp(catalog: HomePageCtrl, following: boolean): boolean {
  // A new home list (the tab chosen again, a new catalog) starts with the bar shown.
  const visibility = useMemo(
    () => (following ? scrollVisibility(catalog.scrollController) : ALWAYS_SHOWN),
    [catalog, following],
  );
  return useSyncExternalStore(visibility.subscribe, visibility.shown, visibility.shown);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    width: w(250),
    height: h(80),
    borderRadius: r(30),
    backgroundColor: white,
    // Grey, soft (blur 10): enough to lift the white bar off the pale page.
    shadowColor: SHADOW,
    shadowRadius: 10,
    shadowOpacity: 0.45,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  barInner: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: r(30),
    overflow: 'hidden',
    backgroundColor: white,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: h(4) },
  label: { fontSize: sp(11), color: purple },
});
