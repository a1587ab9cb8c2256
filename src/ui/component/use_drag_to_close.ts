import { useState } from 'react';
import { Animated, PanResponder } from 'react-native';

/** A drag down past this many pixels closes the sheet. */
const DRAG_TO_CLOSE = 80;

/** Dragging a sheet down moves it with the finger; far enough, it closes. Spread `handlers` on the part that is dragged. */
export function useDragToClose(close: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  // The overlay's close of one sheet is the same whichever drawing gave it.
  const [responder] = useState(() =>
    PanResponder.create({
      // The dragged part takes the gesture from its start (a button inside it still takes its own taps),
      // so a mouse drag in the browser moves the sheet as a finger does on a phone.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, move) => move.dy > 4 && Math.abs(move.dy) > Math.abs(move.dx),
      onPanResponderMove: (_, move) => offset.setValue(Math.max(0, move.dy)),
      onPanResponderRelease: (_, move) => {
        if (move.dy > DRAG_TO_CLOSE) close();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      // A text selection the drag starts in the browser would otherwise end it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );
  return { offset, handlers: responder.panHandlers };
}
