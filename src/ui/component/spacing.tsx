import { View, type Insets, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, w } from '../../core/constants/scale';

/** Space on the sides of a box, in design units: across by the width factor, up and down by the height factor. */
export interface Sides {
  all?: number;
  horizontal?: number;
  vertical?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

interface Scaled {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

// The most specific side wins: `left` over `horizontal` over `all`.
function scaleSides(sides: Sides, fixed: boolean): Scaled {
  const across = fixed ? (units: number) => units : w;
  const upDown = fixed ? (units: number) => units : h;
  const pick = (own: number | undefined, axis: number | undefined, scale: (units: number) => number) => {
    const units = own ?? axis ?? sides.all;
    return units === undefined ? undefined : scale(units);
  };
  const scaled: Scaled = {
    top: pick(sides.top, sides.vertical, upDown),
    bottom: pick(sides.bottom, sides.vertical, upDown),
    left: pick(sides.left, sides.horizontal, across),
    right: pick(sides.right, sides.horizontal, across),
  };
  for (const side of ['top', 'bottom', 'left', 'right'] as const) if (scaled[side] === undefined) delete scaled[side];
  return scaled;
}

const capitalised = { top: 'Top', bottom: 'Bottom', left: 'Left', right: 'Right' } as const;

/** Padding of `sides` design units, scaled to the screen (`fixed`: logical pixels, as the Parts' "fixed" sizes). */
export function padding(sides: Sides, options: { fixed?: boolean } = {}): ViewStyle {
  return prefixed('padding', scaleSides(sides, options.fixed ?? false));
}

/** Margin of `sides` design units, scaled like `padding`. */
export function margin(sides: Sides, options: { fixed?: boolean } = {}): ViewStyle {
  return prefixed('margin', scaleSides(sides, options.fixed ?? false));
}

function prefixed(kind: 'padding' | 'margin', scaled: Scaled): ViewStyle {
  const style: Record<string, number> = {};
  for (const [side, value] of Object.entries(scaled)) {
    style[`${kind}${capitalised[side as keyof Scaled]}`] = value;
  }
  return style as ViewStyle;
}

/** A tap area enlarged by `sides` design units beyond what is drawn. */
export function hitArea(sides: Sides): Insets {
  return scaleSides(sides, false);
}

/** A box of `width` × `height` design units. */
export function box(width: number, height: number = width): { width: number; height: number } {
  return { width: w(width), height: h(height) };
}

export interface GapProps {
  /** Design units across (a gap in a row). */
  width?: number;
  /** Design units down (a gap in a column). */
  height?: number;
  /** Logical pixels instead of design units. */
  fixed?: boolean;
  testID?: string;
}

/** Empty space between two elements. */
export function Gap({ width, height, fixed = false, testID }: GapProps) {
  const style: ViewStyle = {};
  if (width !== undefined) style.width = fixed ? width : w(width);
  if (height !== undefined) style.height = fixed ? height : h(height);
  return <View style={style} accessible={false} pointerEvents="none" testID={testID} />;
}

/** An empty strip as high as the system status bar (the top view inset). */
export function StatusBarGap() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top }} accessible={false} pointerEvents="none" testID="status-bar-gap" />;
}
