import { StyleSheet, View } from 'react-native';

import { sp } from '../../../core/constants/scale';
import { black, white } from '../../../core/constants/values';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { Text } from '../app_text';

const SHOWN_MS = 3000;

interface Note {
  title: string;
  message: string;
}

const waiting: Note[] = [];
let stopWatching: (() => void) | undefined;

function openNote(note: Note): void {
  overlay.open(
    'snackbar',
    'titledSnackbar',
    () => (
      <View
        style={styles.bar}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${note.title}. ${note.message}`}
      >
        <Text style={styles.title}>{note.title}</Text>
        <Text style={styles.message}>{note.message}</Text>
      </View>
    ),
    { autoCloseMs: SHOWN_MS },
  );
}

// Notes asked for while another is showing come one after the other, each as
// soon as the one before has gone.
function showNextWhenFree(): void {
  if (overlay.isKindOpen('snackbar')) return;
  const next = waiting.shift();
  if (next) openNote(next);
  if (waiting.length === 0) {
    stopWatching?.();
    stopWatching = undefined;
  }
}

/**
 * The titled note of the payment cards: bold title over the message for 3 s.
 * `whenFree` drops the request when any note is on screen (a repeated tap then
 * adds nothing); otherwise it waits its turn behind the one showing.
 */
export function showTitledSnackbar(title: string, message: string, options: { whenFree?: boolean } = {}): void {
  const busy = overlay.isKindOpen('snackbar');
  if (busy && options.whenFree) return;
  if (!busy) {
    openNote({ title, message });
    return;
  }
  waiting.push({ title, message });
  stopWatching ??= overlay.subscribe(showNextWhenFree);
}

/** Forgets the notes still waiting, so one test's queue does not spill into the next. */
export function dropWaitingSnackbars(): void {
  waiting.length = 0;
  stopWatching?.();
  stopWatching = undefined;
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: black,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { color: white, fontSize: sp(16), fontWeight: '700' },
  message: { color: white, fontSize: sp(14), marginTop: 2 },
});
