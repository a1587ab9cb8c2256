/*
 * Draws the onboarding as one page whose only own state is the index of the current slide. Opening
 * it stores the `hideIntro` mark, independently of what the user does next. The language
 * controller picks the Mongolian or English slide list, and the index picks the picture, title and
 * description from it. The ring button raises the index until the last slide, where it replaces
 * the pages with the main page, while the back arrow lowers it. `ProgressRing` gets the share of
 * slides reached and animates the change itself.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, LinearGradient, Stop } from 'react-native-svg';
import { StatusBar } from 'expo-status-bar';

import { h, sp, w } from '../../../core/constants/scale';
import { black, mainBgColor, mainBlack, navy, readableGrey, violet } from '../../../core/constants/values';
import { LanguageController } from '../../../language_controller';
import { preferences } from '../../../platform/preferences';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { usePut } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { ArrowRight } from '../../component/icons/arrow_right';
import { IconBack } from '../../component/icons/icon_back';
import { OnBoardingPicture } from '../../component/icons/on_boarding';
import { StatusBarGap } from '../../component/spacing';
import { EN_SLIDES, MN_SLIDES } from './intro_slides';
import { ProgressRing } from './progress_ring';

/** The onboarding counts as shown once it opens, even when left before its end. */
async function setStatus(): Promise<void> {
  // A failed write is only logged, so the onboarding stays usable. The function therefore does not
  // reject, which is why its caller can drop the promise.
  try {
    await preferences().setBool('hideIntro', true);
  } catch (error) {
    logger.warn('"hideIntro" not stored', error);
  }
}

/** The onboarding: three slides, moved by the ring and the back arrow only; the last opens the main page. */
export function IntroPage() {
  const language = usePut(LanguageController);
  // Counts from zero, while the label and the progress value add one. It stays within 0 to 2: the
  // arrow is not drawn on slide 0, and the ring navigates instead of adding on slide 2.
  const [currentPage, setCurrentPage] = useState(0);
  const { height } = useWindowDimensions();

  useEffect(() => {
    // The empty dependency list runs this once per mount, not on each slide change. `void` marks
    // the promise as deliberately not awaited.
    void setStatus();
  }, []);

  // Any language code other than `mn` gets the English slides and labels.
  const mongolian = language.locale.languageCode === 'mn';
  const slides = mongolian ? MN_SLIDES : EN_SLIDES;
  // Taken from the Mongolian list for both languages, as is the divisor of the ring's value. With
  // three slides it is 2. The two lists must keep the same length, or the English pages would end
  // at the wrong slide.
  const last = MN_SLIDES.length - 1;
  // Falls back to the first slide if the index has no entry. The `!` relies on the list not being
  // empty.
  const slide = slides[currentPage] ?? slides[0]!;

  const onRing = () => {
    // On the last slide the index stays as it is and the main page opens. Before that each press
    // adds one, so three presses from the start go 0, 1, 2 and then to `/home-menu`.
    if (currentPage === last) appNavigator.offAllNamed('/home-menu');
    else setCurrentPage(currentPage + 1);
  };

  return (
    <View style={styles.page} testID="intro-page">
      <StatusBar style="dark" />
      <StatusBarGap />
      <View style={styles.topBar}>
        {currentPage !== 0 ? (
          <IconButton
            accessibilityLabel={mongolian ? 'Буцах' : 'Back'}
            onPress={() => setCurrentPage(currentPage - 1)}
            style={styles.back}
          >
            <IconBack size={w(24)} color={mainBlack} />
          </IconButton>
        ) : null}
      </View>
      <View
        style={[styles.slide, { height: height * 0.6 }]}
        accessibilityLabel={`${currentPage + 1} / ${slides.length}`}
      >
        <View style={styles.pictureBlock}>
          <View style={{ height: height * 0.06 }} />
          <OnBoardingPicture index={slide.picture} height={h(260)} />
        </View>
        <View>
          <Text accessibilityRole="header" style={[styles.title, { paddingHorizontal: w(mongolian ? 24 : 72) }]}>
            {slide.title}
          </Text>
          <View style={{ height: h(32) }} />
          <Text style={styles.description}>{slide.description}</Text>
        </View>
      </View>
      <View style={styles.fill} />
      <View style={[styles.band, { height: height * 0.2 }]}>
        <View style={styles.ring}>
          <View
            style={StyleSheet.absoluteFill}
            role="progressbar"
            aria-label={mongolian ? 'Явц' : 'Progress'}
            aria-valuemin={0}
            aria-valuemax={slides.length}
            aria-valuenow={currentPage + 1}
            testID="intro-progress"
          >
            <ProgressRing value={(currentPage + 1) / MN_SLIDES.length} radius={48} lineWidth={3} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={currentPage === last ? (mongolian ? 'Эхлэх' : 'Start') : mongolian ? 'Дараах' : 'Next'}
            onPress={onRing}
            style={styles.ringButton}
            testID="intro-ring"
          >
            <View style={styles.ringFill} pointerEvents="none">
              <Svg width={85} height={85}>
                <LinearGradient id="introRing" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={navy} />
                  <Stop offset="1" stopColor={violet} />
                </LinearGradient>
                <Circle cx={42.5} cy={42.5} r={42.5} fill="url(#introRing)" />
              </Svg>
            </View>
            {/* In a view of its own, so it stays above the gradient drawn under it. */}
            <View>
              <ArrowRight size={40} />
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The ring's sizes belong together and are plain numbers, not scaled ones. The outer box is 96,
 * twice the progress radius of 48, and the button is 85, twice its corner radius of 42.5. That
 * leaves 5.5 on each side, where the line of width 3 can show around the button. Change the
 * numbers here together with those given to `ProgressRing` and the `Svg`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  topBar: { height: h(64), flexDirection: 'row', alignItems: 'center' },
  back: { paddingHorizontal: w(10), paddingVertical: h(20) },
  slide: { paddingHorizontal: w(24), justifyContent: 'space-between' },
  pictureBlock: { alignItems: 'center' },
  title: { fontSize: sp(24), color: black, fontWeight: '500', textAlign: 'center' },
  description: { fontSize: sp(16), color: readableGrey, fontWeight: '400', textAlign: 'center' },
  fill: { flex: 1 },
  band: { alignItems: 'center', justifyContent: 'center' },
  ring: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  ringFill: { position: 'absolute', left: 0, top: 0 },
  ringButton: {
    width: 85,
    height: 85,
    borderRadius: 42.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
