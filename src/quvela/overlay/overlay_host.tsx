/*
 * Draws the overlay store's open entries as layers over the app. The host subscribes to the store
 * and maps its list to one layer per entry; the layer picks a frame from the entry's kind and
 * fills it with what the entry's render function returns. That function receives a close callback
 * that goes back through the store, whose shorter list then removes the layer.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlay, type OverlayEntry } from './overlay_store';

function Layer({ entry }: { entry: OverlayEntry }) {
  const { top } = useSafeAreaInsets();
  const close = () => overlay.close(entry.id);
  const content = entry.render(close);
  switch (entry.kind) {
    // Without `dismissible` the scrim gets no press handler but still covers the page.
    case 'dialog':
      return (
        <View style={styles.fill} testID={`overlay-${entry.name}`}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="button"
            accessibilityLabel="dismiss"
            onPress={entry.dismissible ? close : undefined}
          />
          <View style={styles.center} pointerEvents="box-none">
            {content}
          </View>
        </View>
      );
    case 'bottomSheet':
      return (
        <View style={styles.fill} testID={`overlay-${entry.name}`}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="button"
            accessibilityLabel="dismiss"
            onPress={entry.dismissible ? close : undefined}
          />
          <View style={styles.sheet}>{content}</View>
        </View>
      );
    // Snackbars float at the top, clear of the fixed buttons most pages keep at
    // the bottom; short toasts keep to the bottom edge.
    case 'snackbar':
      // With a top inset of 47 the note starts at 59; `box-none` lets touches beside the content
      // through.
      return (
        <View style={[styles.topNote, { top: top + 12 }]} pointerEvents="box-none" testID={`overlay-${entry.name}`}>
          {content}
        </View>
      );
    case 'toast':
      return (
        <View style={styles.bottomNote} pointerEvents="box-none" testID={`overlay-${entry.name}`}>
          {content}
        </View>
      );
  }
}

/** Draws the open dialogs, sheets and notes above every page, newest on top. */
export function OverlayHost() {
  // This relies on the store replacing its array on a change, never editing it in place.
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  return (
    <>
      {entries.map((entry) => (
        <Layer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * The notes' zIndex of 20 puts them above dialogs and sheets at 10, whatever the opening order;
 * equal values stack in list order.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, zIndex: 10 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  topNote: { position: 'absolute', left: 16, right: 16, zIndex: 20, alignItems: 'center' },
  bottomNote: { position: 'absolute', left: 16, right: 16, bottom: 32, zIndex: 20, alignItems: 'center' },
});
