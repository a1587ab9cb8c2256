/*
 * Draws a home page whose sections take their content from one shared HomePageCtrl. The page puts
 * the controllers in the registry, and an effect then starts the catalog loads. Until its list has
 * entries a section shows a spinner, or nothing in the banner's case. A swipe in the pager is
 * turned into a slide index, stored on the controller and announced with update(), and the dots
 * and their spoken label read that same index back. The pager has to measure its own width first,
 * because both the page size and the index are worked out from it.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appController } from '../../../core/constants/controllers';
import { h, r, sp, w } from '../../../core/constants/scale';
import { mediaAddress } from '../../../core/constants/media_address';
import { black, grey, mainBgColor, purple, readableTextGrey } from '../../../core/constants/values';
import { CategoryCtrl } from '../../../core/controllers/home/category_controller';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { MenuCtrl } from '../../../core/controllers/menu/menu_controller';
import type { JsonObject } from '../../../core/models/json_reader';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { useController, usePut } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { CareAll } from '../../component/care_all';
import { WishlistHeart } from '../../component/main_header';
import { Notification } from '../../component/icons/notification';
import { Profile } from '../../component/icons/profile';
import { profileBottomSheet } from '../../component/profile_bottom_sheet';
import { box, Gap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { Banners } from './widget/banners';
import { CarouselDot, openItemLink, slideThumb } from './widget/carousel';
import { ChasingDots } from '../../component/chasing_dots';
import { Product } from './widget/product';
import { HomeCategoryHeader, ProductSeeAll } from './widget/product_see_all';

/** The catalog loads this page starts when it is made, in this order and none awaited. */
function startLoads(ctrl: HomePageCtrl): void {
  // The void marks each promise as deliberately left alone. Nothing here catches a rejection, so
  // every load has to deal with its own failure, and no section may count on another section's
  // list being there already.
  void ctrl.getMenu();
  void ctrl.getProduct();
  void ctrl.getCategory();
  void ctrl.getWishlist();
  void ctrl.getCare();
  void ctrl.getFeature();
  void ctrl.getNew();
  void ctrl.getFeatureAll();
  void ctrl.getNewAll();
}

/**
 * The catalogue-only home: its own header, a pager of slides moved by hand,
 * the care grid, the new merchants, one banner and the home categories. No
 * search, chips, instructions, timer or verification prompts.
 */
export function HomePageSimple() {
  // This one instance is handed down to the sections as a prop, so the slide index and the lists
  // they read are shared state.
  const ctrl = usePut(HomePageCtrl);
  // CategoryCtrl and MenuCtrl are put for their registration alone; the page does not use what
  // these two calls return.
  usePut(CategoryCtrl);
  usePut(MenuCtrl);
  // The effect runs after the first drawing and again only if the controller instance changes, so
  // an ordinary redraw does not repeat the nine loads. startLoads returns nothing, which leaves
  // React no cleanup to call.
  useEffect(() => startLoads(ctrl), [ctrl]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      reportScroll(ctrl, event.nativeEvent.contentOffset.y);
    },
    [ctrl],
  );

  return (
    <View style={styles.page} testID="home-page-simple">
      <SimpleHeader />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <SlidePager ctrl={ctrl} />
        <Gap height={20} />
        <View style={styles.dots} accessibilityRole="image" accessibilityLabel={dotsLabel(ctrl)}>
          {ctrl.slides.map((_, i) => (
            <CarouselDot key={i} isActive={i === ctrl.currentSlide} />
          ))}
        </View>
        <Gap height={32} />
        {/* The same grid as the full home page: the first seven categories and "More", however few there are. */}
        <CareAll ctrl={ctrl} />
        <NewSection ctrl={ctrl} />
        <FirstBanner ctrl={ctrl} />
        <HomeCategories ctrl={ctrl} />
      </ScrollView>
    </View>
  );
}

/** The list's offset goes to the catalog, for whoever follows the home list's scroll. */
function reportScroll(ctrl: HomePageCtrl, offset: number): void {
  // Unlike showSlide, this calls no update(). It runs for every throttled scroll event, and
  // announcing each of them would ask for a redraw while the list is moving.
  ctrl.scrollController.offset = offset;
}

/** The slide shown is the catalog's, and its dot lights up. */
function showSlide(ctrl: HomePageCtrl, index: number): void {
  // The index is written before update(), so whatever is redrawn by that call already reads the
  // new slide.
  ctrl.currentSlide = index;
  ctrl.update();
}

function dotsLabel(ctrl: HomePageCtrl): string {
  // currentSlide counts from 0 while the label counts from 1: with four slides and currentSlide 1
  // it reads "Слайд 2 / 4". The empty case is told apart first, otherwise it would announce slide
  // 1 of 0.
  return ctrl.slides.length === 0 ? 'Слайд байхгүй' : `Слайд ${ctrl.currentSlide + 1} / ${ctrl.slides.length}`;
}

function SimpleHeader() {
  const tr = useTr();
  const app = useController(appController());
  const { top } = useSafeAreaInsets();
  // The header is h(120) high unless the status bar inset needs more. The 15 + 14 + 44 stand for
  // the gap, the row's top padding and the avatar box, 73 in all. At a scale of 1 an inset of 24
  // needs 97, so 120 stands; an inset of 59 needs 132, and the header grows to that. Changing one
  // of the three sizes means changing this sum too.
  return (
    <View style={[styles.header, { height: Math.max(h(120), top + h(15 + 14 + 44)) }]} testID="simple-header">
      <View style={{ height: top }} />
      <Gap height={15} />
      <View style={styles.headerRow}>
        <View style={styles.group}>
          <IconButton
            accessibilityLabel="profile"
            style={styles.avatarBox}
            onPress={() => {
              logger.debug('pressed --- profile ');
              profileBottomSheet();
            }}
          >
            <View style={styles.avatar}>
              <Profile size={r(58)} />
            </View>
          </IconButton>
          <Gap width={12} />
          <View style={styles.greeting}>
            <Text style={styles.hello}>{tr('hello')}</Text>
          </View>
        </View>
        <View style={styles.group}>
          <WishlistHeart appController={app} />
          <Gap width={10} />
          <IconButton
            accessibilityLabel="notification"
            style={styles.icon}
            onPress={() => appNavigator.push('NotificationPage')}
          >
            <Notification size={w(28)} color={black} />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

/** The slides side by side, moved only by a swipe; the page shown is the catalog's current slide. */
function SlidePager({ ctrl }: { ctrl: HomePageCtrl }) {
  // Zero means not measured yet. The scroll view is left out until onLayout reports a width,
  // because each slide needs a number for its own.
  const [width, setWidth] = useState(0);
  // Rounding gives whole-unit pages, and the same value serves as the divisor in onScroll, so
  // slide width and index arithmetic stay in step.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const count = ctrl.slides.length;
    // Without this guard a zero width would divide by zero, and an empty list would make the
    // remainder below NaN, which would then be stored as the current slide.
    if (width === 0 || count === 0) return;
    // The offset is rounded to the nearest page, so the index changes halfway through a swipe.
    // With a width of 342 and an offset of 700, 700 / 342 is about 2.05, which gives page 2. The
    // remainder wraps an index past the last slide: page 3 of three slides becomes 0.
    const next = Math.round(event.nativeEvent.contentOffset.x / width) % count;
    // Scroll events arrive many times during one swipe. Comparing first means update() is called
    // when the slide changes and not for each event.
    if (next !== ctrl.currentSlide) showSlide(ctrl, next);
  };
  // The outer box has a fixed height from its style, so the content below it does not jump when
  // the scroll view appears after the first measurement.
  return (
    <View style={styles.pager} onLayout={onLayout} testID="simple-slide-pager">
      {width > 0 && (
        <ScrollView
          horizontal
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Reachable from the keyboard, so the slides can be turned without a swipe.
          focusable
          role="region"
          accessibilityLabel="Слайд"
          testID="simple-slides"
        >
          {ctrl.slides.map((slide, i) => (
            <SlidePicture key={i} slide={slide} width={width} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function SlidePicture({ slide, width }: { slide: JsonObject; width: number }) {
  // slideThumb gives undefined for a missing, empty or non-text path. When no address results, the
  // box is still drawn at full width without a picture; leaving it out would shift the later
  // slides and break the match between offset and index.
  const uri = mediaAddress(slideThumb(slide));
  return (
    <View style={[styles.slide, { width }]} accessible={false}>
      {uri !== undefined ? (
        <Image source={{ uri }} style={styles.slidePicture} resizeMode="stretch" accessibilityIgnoresInvertColors />
      ) : null}
    </View>
  );
}

function NewSection({ ctrl }: { ctrl: HomePageCtrl }) {
  // The test looks at newAllList, the list behind the see-all header. The products drawn below
  // come from newList, a separate field that is passed on without a check of its own.
  if (ctrl.newAllList.length === 0) {
    return <Spinner height={400} testID="new-loading" />;
  }
  return (
    <View style={styles.newBox}>
      {/* The see-all page lists them in the order the service sent them. */}
      <ProductSeeAll data={ctrl.newAllList} title="new" />
      <Product products={ctrl.newList} />
    </View>
  );
}

function FirstBanner({ ctrl }: { ctrl: HomePageCtrl }) {
  // An empty banner list makes this undefined, which the checks below turn into drawing nothing.
  const item = ctrl.banners[0];
  const thumb = item === undefined ? undefined : slideThumb(item);
  // A banner without a usable picture path is skipped altogether, and the next one is not tried in
  // its place. Once both values are known, a tap goes through openItemLink, which opens http(s)
  // addresses and otherwise does nothing.
  if (item === undefined || thumb === undefined) return null;
  return <Banners thumb={thumb} onTap={() => openItemLink(ctrl, item)} />;
}

function HomeCategories({ ctrl }: { ctrl: HomePageCtrl }) {
  if (ctrl.homeCategories.length === 0) return <Spinner height={250} testID="home-categories-loading" />;
  const blocks: ReactNode[] = [];
  // Categories without merchants are passed over, so no header stands above an empty row. The
  // fallback key uses the position in the full list: if the first category is skipped and the
  // second has no id, the second gets category-1.
  ctrl.homeCategories.forEach((category, i) => {
    if (category.merchants.length === 0) return;
    blocks.push(
      <View key={category.id ?? `category-${i}`} style={styles.categoryBlock}>
        <HomeCategoryHeader data={category.merchants} title={category.title ?? ''} category={category} />
        <Product products={category.merchants} />
      </View>,
    );
  });
  // When categories did arrive but none has merchants, this is an empty fragment. The spinner
  // above stands for an empty category list, not for empty categories.
  return <>{blocks}</>;
}

/** A fixed-height box with the chasing dots, while its list is not in. */
function Spinner({ height, testID }: { height: number; testID: string }) {
  // The caller's height is used as given, without h(), and keeps room for the section until its
  // content replaces the box.
  return (
    <View style={[styles.spinner, { height }]} testID={testID}>
      <ChasingDots color={purple} size={50} durationMs={2000} />
    </View>
  );
}

/**
 * The pager and its slides share the height h(160) and have to change together. The pager lies
 * inside the content's side padding, so the width it measures is already the narrower one. The
 * avatar takes the smaller of the two scaled sides to stay round: 48 by 40 would give a circle of
 * 40 with a radius of 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  header: { overflow: 'hidden' },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: w(24),
    paddingTop: h(14),
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { ...box(44, 44), alignItems: 'center', justifyContent: 'center' },
  // The circle asks for a radius of 29; its 44 × 44 box keeps it smaller.
  avatar: {
    width: Math.min(w(44), h(44)),
    height: Math.min(w(44), h(44)),
    borderRadius: Math.min(w(44), h(44)) / 2,
    backgroundColor: grey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { width: w(200), justifyContent: 'center' },
  hello: { fontSize: sp(12), color: readableTextGrey, fontWeight: '400' },
  icon: { ...box(28, 28), alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { paddingHorizontal: w(24) },
  pager: { height: h(160), marginTop: h(32) },
  slide: { height: h(160) },
  slidePicture: { width: '100%', height: '100%', borderRadius: r(16) },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: w(4) },
  newBox: { height: h(275) },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  categoryBlock: { paddingBottom: h(24) },
});
