import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../../core/constants/scale';
import { settings } from '../../core/constants/settings';
import { purple, textGrey, white } from '../../core/constants/values';
import { webView, type JavaScriptHandler } from '../../platform/web_view';
import { logger } from '../../quvela/utils/logger';
import { Text } from '../component/app_text';
import { StatusBarGap } from '../component/spacing';

export interface DanWebFrameProps {
  /** The page's path and query under the DAN pages' origin. */
  path: string;
  /** What the view shows, for screen readers. */
  title: string;
  /** A "getCitizen" call of the shown page itself; calls of frames inside it, or of other origins, never come. */
  onCitizen: (args: unknown[]) => void;
  testID: string;
}

/**
 * The frame of the two DAN pages: no title bar, the web view over the whole
 * safe area, showing nothing but the DAN pages' origin. The stack's back
 * gesture stays on, so the customer can always leave.
 */
export function DanWebFrame({ path, title, onCitizen, testID }: DanWebFrameProps) {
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
          onLoad={() => setState('shown')}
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
