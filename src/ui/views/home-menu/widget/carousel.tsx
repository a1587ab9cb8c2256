import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { h, r, sp, w } from '../../../../core/constants/scale';
import { mediaAddress } from '../../../../core/constants/media_address';
import { black, busyIndigo, gradient, grey, white90 } from '../../../../core/constants/values';
import type { HomePageCtrl } from '../../../../core/controllers/home/home_controller';
import type { JsonObject } from '../../../../core/models/json_reader';
import { Text } from '../../../component/app_text';
import { useTr } from '../../../component/use_tr';

/** The carousel turns every 5 s; each turn takes 1 s. */
export const CAROUSEL_TICK_MS = 5000;
export const CAROUSEL_TURN_MS = 1000;
const SPINNER = busyIndigo;
// The toolkit's ease-in curve.
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** What the page's timer asks of the pager. */
export interface PagerHandle {
  /** Turns to `index` over one second; false when no pager is on screen (the loading box is). */
  animateTo(index: number): boolean;
}

/** A slide's picture path, or nothing when the item carries no text there. */
export function slideThumb(item: JsonObject): string | undefined {
  const thumb = item['thumb'];
  return typeof thumb === 'string' && thumb !== '' ? thumb : undefined;
}

/** A slide's or banner's web address; only http(s) ones are opened, anything else counts as none. */
export function slideLink(item: JsonObject): string | undefined {
  const link = item['link'];
  return typeof link === 'string' && /^https?:\/\/\S+$/i.test(link.trim()) ? link.trim() : undefined;
}

/** Opens the item's address, when it has one. */
export function openItemLink(ctrl: HomePageCtrl, item: JsonObject): void {
  const link = slideLink(item);
  if (link !== undefined) void ctrl.launchUrl(link);
}

/**
 * The carousel's own counter and its 5-second timer, started after the page's
 * first frame and stopped when the page goes. The counter is the page's, so a
 * swipe by hand does not move it; ticks go on counting while no pager is shown.
 */
export function useCarouselTimer(ctrl: HomePageCtrl, pager: RefObject<PagerHandle | null>): void {
  const slideIndex = useRef(0);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setInterval(() => {
        slideIndex.current = slideIndex.current + 1 < ctrl.slides.length ? slideIndex.current + 1 : 0;
        pager.current?.animateTo(slideIndex.current);
      }, CAROUSEL_TICK_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearInterval(timer);
    };
  }, [ctrl, pager]);
}

/** The slide shown is the catalog's, so the dots of a page drawn anew start where they were. */
function showSlide(ctrl: HomePageCtrl, index: number): void {
  ctrl.currentSlide = index;
}

export interface HomeCarouselProps {
  ctrl: HomePageCtrl;
  pagerRef: Ref<PagerHandle>;
}

/** The loading box while the banners load, else the pager and its dots. */
export function HomeCarousel({ ctrl, pagerRef }: HomeCarouselProps) {
  const [, redraw] = useState(0);
  const onPage = useCallback(
    (index: number) => {
      const count = ctrl.slides.length;
      const next = count === 0 ? 0 : index % count;
      if (next === ctrl.currentSlide) return;
      showSlide(ctrl, next);
      redraw((n) => n + 1);
    },
    [ctrl],
  );
  if (ctrl.bannerLoading) {
    return (
      <View style={styles.loadingBox} testID="carousel-loading">
        <ActivityIndicator size="small" color={SPINNER} accessibilityLabel="Ачаалж байна" />
      </View>
    );
  }
  const slides = ctrl.slides;
  const current = slides.length === 0 ? 0 : Math.min(ctrl.currentSlide, slides.length - 1);
  return (
    <View>
      <SlidePager ref={pagerRef} slides={slides} current={current} ctrl={ctrl} onPage={onPage} />
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={slides.length === 0 ? 'Слайд байхгүй' : `Слайд ${current + 1} / ${slides.length}`}
      >
        {slides.map((_, i) => (
          <CarouselDot key={i} isActive={i === current} />
        ))}
      </View>
    </View>
  );
}

interface SlidePagerProps {
  ref: Ref<PagerHandle>;
  slides: readonly JsonObject[];
  current: number;
  ctrl: HomePageCtrl;
  onPage: (index: number) => void;
}

/** The pager of the slides, one page per slide, as wide as the column. */
function SlidePager({ ref, slides, current, ctrl, onPage }: SlidePagerProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const offset = useRef(0);
  const [turn] = useState(() => new Animated.Value(0));
  // Snapping to pages is off while the timer turns the pager, or each step would snap back.
  const [turning, setTurning] = useState(false);
  const turningRef = useRef(false);

  useEffect(() => {
    const id = turn.addListener(({ value }) => scroll.current?.scrollTo?.({ x: value, animated: false }));
    return () => {
      turn.removeListener(id);
      turn.stopAnimation();
    };
  }, [turn]);

  useImperativeHandle(
    ref,
    () => ({
      animateTo(index: number) {
        if (scroll.current === null || width === 0 || slides.length === 0) return false;
        turn.stopAnimation();
        turn.setValue(offset.current);
        turningRef.current = true;
        setTurning(true);
        Animated.timing(turn, {
          toValue: index * width,
          duration: CAROUSEL_TURN_MS,
          easing: EASE_IN,
          useNativeDriver: false,
        }).start(({ finished }) => {
          turningRef.current = false;
          setTurning(false);
          if (finished) {
            offset.current = index * width;
            onPage(index);
          }
        });
        return true;
      },
    }),
    [turn, width, slides.length, onPage],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (!turningRef.current && width > 0) onPage(Math.round(x / width));
  };

  return (
    <View style={styles.pagerBox} onLayout={onLayout} testID="carousel-pager">
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled={!turning}
          bounces
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {slides.map((slide, i) => (
            <Slide
              key={i}
              slide={slide}
              index={i}
              count={slides.length}
              width={width}
              selected={i === current}
              onTap={() => openItemLink(ctrl, slide)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

interface SlideProps {
  slide: JsonObject;
  index: number;
  count: number;
  width: number;
  selected: boolean;
  onTap: () => void;
}

function Slide({ slide, index, count, width, selected, onTap }: SlideProps) {
  const tr = useTr();
  const [loaded, setLoaded] = useState(false);
  const uri = mediaAddress(slideThumb(slide));
  const label = tr('read_more');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${index + 1} / ${count}`}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={({ pressed }) => [{ width }, styles.slide, pressed && styles.pressed]}
    >
      {uri !== undefined && (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, styles.picture, !loaded && styles.hidden]}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
          onLoad={() => setLoaded(true)}
        />
      )}
      {uri === undefined ? null : loaded ? (
        <View style={styles.more}>
          <Text style={styles.moreText}>{label}</Text>
        </View>
      ) : (
        // A picture that never comes keeps this look.
        <View style={[StyleSheet.absoluteFill, styles.slideLoading]}>
          <ActivityIndicator size="small" color={SPINNER} accessibilityLabel="Ачаалж байна" />
        </View>
      )}
    </Pressable>
  );
}

/** One dot of the carousel: longer and coloured for the slide shown. */
export function CarouselDot({ isActive }: { isActive: boolean }) {
  return <View style={[styles.dot, isActive ? styles.dotActive : styles.dotIdle]} />;
}

export const buildIndicator = (isActive: boolean) => <CarouselDot isActive={isActive} />;

const styles = StyleSheet.create({
  loadingBox: { height: h(190), borderRadius: r(12), alignItems: 'center', justifyContent: 'center' },
  pagerBox: { height: h(180), marginTop: h(32) },
  slide: { height: h(180) },
  pressed: { opacity: 0.85 },
  picture: { borderRadius: r(16) },
  hidden: { opacity: 0 },
  slideLoading: { borderRadius: r(12), alignItems: 'center', justifyContent: 'center' },
  more: {
    position: 'absolute',
    right: w(20),
    bottom: h(20),
    width: w(150),
    height: h(40),
    borderRadius: r(12),
    backgroundColor: white90,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { color: black, fontSize: sp(12), fontWeight: '500' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: h(20), height: h(4) },
  dot: { height: h(4), borderRadius: r(8), marginRight: w(5) },
  dotActive: { width: w(16), backgroundColor: gradient },
  dotIdle: { width: w(10), backgroundColor: grey },
});
