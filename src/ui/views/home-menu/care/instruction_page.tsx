/*
 * Lays an instruction's files side by side in a strip of window-sized pages and moves that strip
 * with one animated offset. A tap and a finished drag end in the same turn function, which limits
 * the target, sets the page state and starts the animation; during a drag the offset is written
 * directly. The page state decides which segment is marked, which slides are mounted and which of
 * them may hold a player.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, hint, white } from '../../../../core/constants/values';
import type { FileElement, Instruction } from '../../../../core/models/instruction';
import { IconButton } from '../../../component/button';
import { mediaAddress } from '../../../../core/constants/media_address';
import { closeAction } from '../../../component/close_action';
import { VideoPlayerPage } from '../../lazy_video_player';
import { IconBack } from '../../../component/icons/icon_back';

/** The page turn of a tap. */
export const PAGE_TURN_MS = 500;
/** How far a finger must move sideways before it swipes rather than taps. */
const SWIPE_START = 10;

/** A slide is a video when its path ends in "mp4" or "mov", exactly so (lower case). */
export function isVideoPath(path: string): boolean {
  // The dot is not part of the comparison, and a path shorter than three characters is compared
  // whole.
  const end = path.slice(-3);
  return end === 'mp4' || end === 'mov';
}

/** The page a turn may go to: never before the first or past the last. */
export function clampPage(target: number, count: number): number {
  // The lower limit is applied last, so a count of 0 gives 0 and not -1. With 3 pages, a target of
  // 7 becomes min(2, 7) = 2.
  return Math.max(0, Math.min(count - 1, target));
}

/**
 * An instruction as a story: one full-screen page per slide, a tap for the
 * next one, thin segments at the top marking the page shown. Only the page
 * shown holds a player, so a video swiped away stops and is released.
 */
export function InstructionDetailPage({ instruction }: { instruction: Instruction }): ReactElement {
  const files = instruction.files;
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const [currentPage, setCurrentPage] = useState(0);
  // Made once by the initializer and kept for the component's life, so the drag, the animation and
  // the transform all work on the same value.
  const [offset] = useState(() => new Animated.Value(0));
  // Where a touch began, for telling a swipe from a tap.
  const touchStart = useRef({ x: 0, y: 0 });

  // On a window 400 wide page 2 rests at -800; at 800 wide it needs -1600. Running this on a page
  // change as well would put the strip at its target at once and cut off the animated turn.
  useEffect(() => {
    offset.setValue(-currentPage * width);
    // Only a change of the screen's width moves the strip without a turn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offset, width]);

  const turnTo = (target: number) => {
    if (files.length === 0) return;
    const next = clampPage(target, files.length);
    // The state changes at the start of the turn, so the segment and the player switch before the
    // strip has arrived.
    setCurrentPage(next);
    // The animation starts from wherever a drag left the offset. When the target is the current
    // page, it brings the strip back into place. The native driver is left out on the web, which
    // has none.
    Animated.timing(offset, {
      toValue: -next * width,
      duration: PAGE_TURN_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  // Page coordinates do not shift with the strip under the finger. A negative dx means the finger
  // went left, towards the next page.
  const swipeOf = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - touchStart.current.x,
    dy: event.nativeEvent.pageY - touchStart.current.y,
  });

  // Every file gets a full-size cell, but only the shown page and its direct neighbours have a
  // slide inside. The empty cells keep page n at -n * width; with five files on page 2, slides 1
  // to 3 are mounted.
  return (
    <View style={styles.page} testID="instruction-detail-page">
      {files.length > 0 ? (
        <Animated.View
          style={[styles.strip, { width: width * files.length, transform: [{ translateX: offset }] }]}
          testID="instruction-pager"
          onStartShouldSetResponderCapture={(event) => {
            // The capture phase runs before the slide's own touch handling, so the origin is
            // stored for each touch. Returning false leaves the touch with the slide, where it can
            // still become a tap.
            touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
            return false;
          }}
          onMoveShouldSetResponderCapture={(event) => {
            const { dx, dy } = swipeOf(event);
            // A move of dx 12 and dy 5 is claimed as a swipe; dx 12 and dy 20 is not. Claiming it
            // takes the touch from the slide, so a swipe does not also count as a tap.
            return Math.abs(dx) > SWIPE_START && Math.abs(dx) > Math.abs(dy);
          }}
          onResponderMove={(event) => offset.setValue(-currentPage * width + swipeOf(event).dx)}
          onResponderRelease={(event) => {
            const { dx } = swipeOf(event);
            // On a window 400 wide the drag must pass 100: dx -120 turns forward, 120 turns back,
            // and 80 returns to the same page.
            turnTo(Math.abs(dx) > width / 4 ? currentPage + (dx < 0 ? 1 : -1) : currentPage);
          }}
          onResponderTerminate={() => turnTo(currentPage)}
        >
          {files.map((file, index) => (
            <View key={file.id} style={{ width, height }}>
              {Math.abs(index - currentPage) <= 1 ? (
                <Slide
                  file={file}
                  index={index}
                  count={files.length}
                  shown={index === currentPage}
                  onNext={() => turnTo(index + 1)}
                />
              ) : null}
            </View>
          ))}
        </Animated.View>
      ) : null}
      <View style={[styles.topBar, { top: top + 24, width: width - 32 }]}>
        <IconButton accessibilityLabel="Буцах" onPress={() => closeAction()} style={styles.back}>
          <IconBack size={24} color={white} />
        </IconButton>
        {files.length > 0 ? (
          <View
            style={styles.segments}
            accessibilityRole="progressbar"
            accessibilityLabel="Хуудас"
            accessibilityValue={{
              min: 1,
              max: files.length,
              now: currentPage + 1,
              text: `${currentPage + 1} / ${files.length}`,
            }}
          >
            {files.map((file, index) => (
              <View
                key={file.id}
                style={[styles.segment, { backgroundColor: index === currentPage ? white : hint }]}
                testID={index === currentPage ? 'segment-current' : 'segment'}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

interface SlideProps {
  file: FileElement;
  /**
   * Zero-based, as in the page state; a slide without a title is labelled with this number plus
   * one.
   */
  index: number;
  count: number;
  /** Only the page shown plays its video. */
  shown: boolean;
  onNext: () => void;
}

function Slide({ file, index, count, shown, onNext }: SlideProps) {
  const address = mediaAddress(file.file);
  // This test also narrows the path to a string for the video check below. An empty page has no
  // press area, so a tap does not turn it.
  if (file.file === undefined || file.file === '') return <View style={styles.empty} testID="slide-empty" />;
  // The last slide gets no press handler and no dimming when pressed; with a single file that is
  // already the first one.
  const isLast = index === count - 1;
  const label = file.title ?? `${index + 1}`;
  // The raw path, not the address, decides between video and picture. A neighbouring picture is
  // mounted ahead of its turn, while a neighbouring video stays a black area until shown. Without
  // an address the press area remains, so a tap still turns the page.
  return (
    <Pressable
      style={({ pressed }) => [styles.area, pressed && !isLast && styles.pressed]}
      onPress={isLast ? undefined : onNext}
      accessibilityRole="button"
      accessibilityLabel={isLast ? `${label} (сүүлийн хуудас)` : `${label}, дараагийн хуудас`}
      testID={`slide-${index}`}
    >
      {address === undefined ? null : isVideoPath(file.file) ? (
        shown ? (
          <VideoPlayerPage url={address} />
        ) : null
      ) : (
        <Image
          source={{ uri: address }}
          style={styles.image}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={label}
          testID={`slide-image-${index}`}
        />
      )}
    </Pressable>
  );
}

/**
 * The page hides its overflow because the strip is wider than the window. The top bar is
 * positioned absolutely and drawn after the strip, so it lies over the slides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: black, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  area: { flex: 1, backgroundColor: black },
  pressed: { opacity: 0.9 },
  empty: { flex: 1 },
  image: { flex: 1, width: '100%' },
  topBar: { position: 'absolute', left: 0, flexDirection: 'row', alignItems: 'center' },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  segments: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  segment: { flex: 1, height: 2, marginHorizontal: 4, borderRadius: 2 },
});
