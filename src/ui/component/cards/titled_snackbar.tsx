import { StyleSheet, View } from 'react-native';

import { sp } from '../../../core/constants/scale';
import { black, white } from '../../../core/constants/values';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { Text } from '../app_text';

const SHOWN_MS = 3000;

export interface TitledSnackbarOptions {
  /** Drop the request when any note is on screen (a repeated tap then adds nothing). */
  whenFree?: boolean;
  /** How long it shows; 3 s unless told. */
  durationMs?: number;
  /** The overlay's name for it, for a caller that tells its note from the others. */
  name?: string;
}

interface Note {
  title: string;
  message: string;
  durationMs: number;
  name: string;
}

const waiting: Note[] = [];
let stopWatching: (() => void) | undefined;

function openNote(note: Note): void {
  overlay.open(
    'snackbar',
    note.name,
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
    { autoCloseMs: note.durationMs },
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
 * The app's titled note: bold title over the message on black, for 3 s unless
 * told. Without `whenFree` it waits its turn behind the one showing.
 */
export function showTitledSnackbar(title: string, message: string, options: TitledSnackbarOptions = {}): void {
  const busy = overlay.isKindOpen('snackbar');
  if (busy && options.whenFree) return;
  const note = { title, message, durationMs: options.durationMs ?? SHOWN_MS, name: options.name ?? 'titledSnackbar' };
  if (!busy) {
    openNote(note);
    return;
  }
  waiting.push(note);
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
