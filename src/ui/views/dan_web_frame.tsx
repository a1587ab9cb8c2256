import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../core/constants/scale';
import { settings } from '../../core/constants/settings';
import { purple, textGrey, white } from '../../core/constants/values';
import { DanController, type BridgeCall } from '../../core/controllers/dan_controller';
import { webView, type JavaScriptHandler } from '../../platform/web_view';
import { usePut } from '../../quvela/registry';
import { logger } from '../../quvela/utils/logger';
import { Text } from '../component/app_text';
import { showTitledSnackbar } from '../component/cards/titled_snackbar';
import { StatusBarGap } from '../component/spacing';

export interface DanWebFrameProps<T> {
  /** The page's path and query under the DAN pages' origin. */
  path: string;
  /** What the view shows, for screen readers. */
  title: string;
  /** What a "getCitizen" call of the shown page asks; calls of frames inside it, or of other origins, never come. */
  read: (args: readonly unknown[]) => BridgeCall<T>;
  /** Answers a success report, one at a time; `isOpen` tells whether the page is still there to move on from. */
  onReport: (value: T, isOpen: () => boolean) => Promise<void>;
  testID: string;
}

/**
 * The frame of the two DAN pages: no title bar, the web view over the whole
 * safe area, showing nothing but the DAN pages' origin. A call without a
 * usable argument shows "Error"; one that reports no success changes nothing.
 * The stack's back gesture stays on, so the customer can always leave.
 */
export function DanWebFrame<T>({ path, title, read, onReport, testID }: DanWebFrameProps<T>) {
  const dan = usePut(DanController);
  const onCitizen = (args: unknown[]) => {
    const call = read(args);
    if (call.kind === 'error') showTitledSnackbar('Error', 'Something went wrong');
    else if (call.kind === 'done') void dan.answerOnce((isOpen) => onReport(call.value, isOpen));
  };
  const [WebView] = useState(webView);
  const origin = settings.danWebOrigin;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const latest = useRef(onCitizen);
  useEffect(() => {
    latest.current = onCitizen;
  });
  const handlers = useMemo<JavaScriptHandler[]>(
    () => [{ name: 'getCitizen', mainFrameOnly: true, callback: (args) => latest.current(args) }],
    [],
  );
  return (
    <View style={styles.page}>
      <StatusBarGap />
      <View style={styles.web}>
        <WebView
          url={`${origin}${path}`}
          allowedOrigin={origin}
          handlers={handlers}
          title={title}
          // A failed page stays covered, whatever load report comes after the failure.
          onLoad={() => setState((now) => (now === 'failed' ? now : 'shown'))}
          onError={() => setState('failed')}
          onBlocked={(address) => logger.info('DAN page kept on its own origin', address)}
          testID={testID}
        />
        {state === 'loading' ? (
          <View style={styles.cover} pointerEvents="none">
            <ActivityIndicator color={purple} size="large" accessibilityLabel="Түр хүлээнэ үү..." />
          </View>
        ) : null}
        {state === 'failed' ? (
          <View style={styles.cover}>
            <Text accessibilityRole="alert" style={styles.failed}>
              Хуудсыг нээж чадсангүй. Интернет холболтоо шалгаад буцаж дахин оролдоно уу.
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  web: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    paddingHorizontal: w(32),
  },
  failed: { fontSize: sp(14), lineHeight: sp(20), color: textGrey, textAlign: 'center', marginTop: h(8) },
});
