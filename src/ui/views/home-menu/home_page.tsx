import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { h, w } from '../../../core/constants/scale';
import { mainBgColor, purple } from '../../../core/constants/values';
import { appController } from '../../../core/constants/controllers';
import type { AppController } from '../../../core/controllers/appController';
import { CategoryCtrl } from '../../../core/controllers/home/category_controller';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { NotificationController } from '../../../core/controllers/notification/notification_controller';
import type { HomeCategory } from '../../../core/models/home_category';
import type { ProductModel } from '../../../core/models/product';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { registry, usePut } from '../../../quvela/registry';
import { CareAll } from '../../component/care_all';
import { InstructionCard } from '../../component/instruction_card';
import { MainHeader } from '../../component/main_header';
import { Banners } from './widget/banners';
import { HomeCarousel, openItemLink, slideThumb, useCarouselTimer, type PagerHandle } from './widget/carousel';
import { ChasingDots } from '../../component/chasing_dots';
import { Product } from './widget/product';
import { HomeCategoryHeader, ProductSeeAll } from './widget/product_see_all';
import { SearchByCategory } from './widget/search_by_category';
import { SearchWidget } from './widget/search_widget';
import { runVerificationCheck } from './widget/verification_prompt';

/** The verification check runs this long after the page is shown. */
export const VERIFICATION_DELAY_MS = 1000;
/** Past this offset the list bounces at its ends; above it, it stops dead. */
const BOUNCE_FROM = 56;
/** At most this many banners stand between the sections. */
const BANNER_SLOTS = 3;
export const RECENT_SEE_ALL = 10;
export const RECENT_ROW = 5;
export const RECENT_TITLE = 'Сүүлд үзсэн';

type Section =
  | { key: 'instructions' }
  | { key: 'top' }
  | { key: 'new' }
  | { key: 'highlight' }
  | { key: `banner${number}`; index: number }
  | { key: `gap${number}`; height: number }
  | { key: 'homeCategoriesLoading' }
  | { key: `category${number}`; category: HomeCategory }
  | { key: 'recent' };

/**
 * The home tab: the header, then one list of the instruction cards, the
 * search field, the quick chips, the carousel, the care grid, the merchant
 * sections and up to three banners. Every list comes from the shared catalog
 * controller; the page redraws on its updates.
 */
export function HomePage() {
  const ctrl = usePut(HomePageCtrl);
  usePut(CategoryCtrl);
  // The header follows the session and the inbox by itself; the page draws nothing else of them.
  const [app] = useState(appController);
  const [notifications] = useState(() => registry.find(NotificationController));
  const pager = useRef<PagerHandle>(null);
  const [bounces, setBounces] = useState(false);

  useCarouselTimer(ctrl, pager);
  useVerificationCheck(app);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      reportScroll(ctrl, offset);
      setBounces(offset > BOUNCE_FROM);
    },
    [ctrl],
  );

  const renderItem: ListRenderItem<Section> = ({ item }) => renderSection(item, ctrl, pager);

  return (
    <View style={styles.page} testID="home-page">
      <MainHeader appController={app} notificationController={notifications} />
      <FlatList
        data={sections(ctrl)}
        renderItem={renderItem}
        keyExtractor={(item) => item.key}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={bounces}
        overScrollMode={bounces ? 'auto' : 'never'}
        initialNumToRender={6}
        contentContainerStyle={styles.content}
        style={styles.list}
        testID="home-list"
      />
    </View>
  );
}

/** The main page hides its bottom bar by the home list's offset. */
function reportScroll(ctrl: HomePageCtrl, offset: number): void {
  ctrl.scrollController.offset = offset;
}

/**
 * One second after the page is shown: the DAN and KYC records are refreshed and
 * the next verification step offered. A page that has gone by then offers nothing.
 */
function useVerificationCheck(app: AppController): void {
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => void runVerificationCheck(app, () => shown), VERIFICATION_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [app]);
}

/** The list's children, top to bottom, for what the controller holds now. */
export function sections(ctrl: HomePageCtrl): Section[] {
  const list: Section[] = [];
  if (ctrl.instructions.length > 0) list.push({ key: 'instructions' });
  list.push({ key: 'top' }, { key: 'new' });
  const banners = ctrl.banners.slice(0, BANNER_SLOTS);
  const banner = (index: number) => {
    const item = banners[index];
    if (item !== undefined && slideThumb(item) !== undefined) list.push({ key: `banner${index}`, index });
  };
  banner(0);
  list.push({ key: 'highlight' }, { key: 'gap1', height: 20 });
  banner(1);
  if (ctrl.homeCategories.length === 0) list.push({ key: 'homeCategoriesLoading' });
  else {
    ctrl.homeCategories.forEach((category, i) => {
      if (category.merchants.length > 0) list.push({ key: `category${category.id ?? -1 - i}`, category });
    });
  }
  list.push({ key: 'recent' }, { key: 'gap2', height: 20 });
  banner(2);
  list.push({ key: 'gap3', height: 100 });
  return list;
}

function renderSection(
  section: Section,
  ctrl: HomePageCtrl,
  pager: RefObject<PagerHandle | null>,
): ReactElement | null {
  switch (section.key) {
    case 'instructions':
      return (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.instructions}
          contentContainerStyle={styles.instructionRow}
        >
          {ctrl.instructions.map((instruction) => (
            <InstructionCard key={instruction.id} instruction={instruction} />
          ))}
        </ScrollView>
      );
    case 'top':
      return (
        <View style={styles.column}>
          <SearchWidget />
          <SearchByCategory homePageCtrl={ctrl} />
          <HomeCarousel ctrl={ctrl} pagerRef={pager} />
          <View style={styles.gap32} />
          <CareAll ctrl={ctrl} />
        </View>
      );
    case 'new':
      return <MerchantSection title="new" seeAll={reversed(ctrl.newAllList)} row={ctrl.newList} />;
    case 'highlight':
      return <MerchantSection title="highlight" seeAll={reversed(ctrl.featureAllList)} row={ctrl.featureList} />;
    case 'homeCategoriesLoading':
      return (
        <View style={styles.spinnerBox} testID="home-categories-loading">
          <RingSpinner color={purple} size={50} lineWidth={2} durationMs={1200} />
        </View>
      );
    case 'recent':
      return <RecentlyViewed ctrl={ctrl} />;
  }
  if ('category' in section) {
    const { category } = section;
    return (
      <View style={[styles.column, styles.categoryBlock]}>
        <HomeCategoryHeader data={category.merchants} title={category.title ?? ''} category={category} />
        <Product products={category.merchants} />
      </View>
    );
  }
  if ('height' in section) return <View style={{ height: section.height }} />;
  const item = ctrl.banners[section.index]!;
  return (
    <View style={styles.column}>
      <Banners thumb={slideThumb(item)!} onTap={() => openItemLink(ctrl, item)} />
    </View>
  );
}

function MerchantSection({
  title,
  seeAll,
  row,
}: {
  title: string;
  seeAll: readonly ProductModel[];
  row: readonly ProductModel[];
}) {
  return (
    <View style={styles.column}>
      <ProductSeeAll data={seeAll} title={title} />
      <Product products={row} />
    </View>
  );
}

/** Newest first: the last ten opened for the see-all page, the last five in the row. */
function RecentlyViewed({ ctrl }: { ctrl: HomePageCtrl }) {
  if (ctrl.menus.length === 0) {
    return (
      <View style={styles.spinnerBox} testID="recently-viewed-loading">
        <ChasingDots color={purple} size={50} durationMs={2000} />
      </View>
    );
  }
  const newest = reversed(ctrl.recentlyViewed);
  return (
    <MerchantSection title={RECENT_TITLE} seeAll={newest.slice(0, RECENT_SEE_ALL)} row={newest.slice(0, RECENT_ROW)} />
  );
}

function reversed<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  list: { flex: 1 },
  content: { paddingTop: h(24) },
  // Fixed: the strip is as high as its cards.
  instructions: { height: 100, marginBottom: 20, flexGrow: 0 },
  instructionRow: { paddingHorizontal: w(24) },
  column: { paddingHorizontal: w(24) },
  gap32: { height: h(32) },
  categoryBlock: { paddingBottom: h(24) },
  spinnerBox: { height: 250, alignItems: 'center', justifyContent: 'center' },
});
