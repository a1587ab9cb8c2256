/*
 * Checks how design units become pixels by setting the window size and comparing the styles, tap
 * areas and gaps that result. The factors come from that size, so each test starts at double the
 * design size and the real one is put back afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { box, Gap, hitArea, margin, padding, StatusBarGap } from './spacing';

/**
 * Read as the module loads, before any test has replaced the size.
 */
const original = Dimensions.get('window');

function screenOf(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

// Twice the design size: every scaled size doubles.
beforeEach(() => screenOf(856, 1852));
afterEach(() => screenOf(original.width, original.height));

describe('design-unit spacing', () => {
  // The last row mixes all three levels: `left` 3 gives 6, `vertical` 5 gives 10 above and below,
  // and the right side falls back to `all` 10, giving 20.
  it.each([
    [{ all: 10 }, { paddingTop: 20, paddingBottom: 20, paddingLeft: 20, paddingRight: 20 }],
    [
      { horizontal: 24, top: 14 },
      { paddingTop: 28, paddingLeft: 48, paddingRight: 48 },
    ],
    [
      { all: 10, left: 3, vertical: 5 },
      { paddingTop: 10, paddingBottom: 10, paddingLeft: 6, paddingRight: 20 },
    ],
  ])('padding %j is %j', (sides, expected) => {
    expect(padding(sides)).toEqual(expected);
  });

  it('scales across by the width and up and down by the height, and leaves fixed sizes alone', () => {
    // Now only the width is doubled, so a mix-up of the two factors would show: 16 across becomes
    // 32 while 8 down stays 8.
    screenOf(856, 926);
    expect(margin({ horizontal: 16, vertical: 8 })).toEqual({
      marginTop: 8,
      marginBottom: 8,
      marginLeft: 32,
      marginRight: 32,
    });
    expect(padding({ all: 24 }, { fixed: true })).toEqual({
      paddingTop: 24,
      paddingBottom: 24,
      paddingLeft: 24,
      paddingRight: 24,
    });
    expect(hitArea({ all: 10 })).toEqual({ top: 10, bottom: 10, left: 20, right: 20 });
    // One argument sets both sides, but each is scaled by its own factor, so the box is not square
    // on this screen.
    expect(box(24)).toEqual({ width: 48, height: 24 });
  });

  it('follows the screen when its size changes', () => {
    expect(box(10, 10)).toEqual({ width: 20, height: 20 });
    // The same call gives a new result, so the factors cannot be computed once and kept.
    screenOf(428, 926);
    expect(box(10, 10)).toEqual({ width: 10, height: 10 });
  });

  it('draws gaps of scaled or fixed size, and a strip as high as the status bar', () => {
    // The insets are handed in, so the strip's height is known without a device measuring it.
    render(
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 47, bottom: 0, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 0, height: 0 },
        }}
      >
        <Gap height={12} testID="scaled" />
        <Gap width={10} fixed testID="fixed" />
        <StatusBarGap />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('status-bar-gap')).toHaveStyle({ height: 47 });
    expect(screen.getByTestId('scaled')).toHaveStyle({ height: 24 });
    expect(screen.getByTestId('fixed')).toHaveStyle({ width: 10 });
  });
});
