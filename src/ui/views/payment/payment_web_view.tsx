import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { sp } from '../../../core/constants/scale';
import { settings } from '../../../core/constants/settings';
import { Util } from '../../../core/constants/util';
import { mainBlack, purple } from '../../../core/constants/values';
import { originOf, webView } from '../../../platform/web_view';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { useTr } from '../../component/use_tr';

/** Links of the hosted page that belong to the SocialPay app, not to the web view. */
export const SOCIALPAY_APP_LINK = 'socialpay-payment';

export interface PaymentWebViewProps {
  url: string;
}

/** The origins the payment web view shows: the hosted page's own, and those the setting lists. */
export function paymentOrigins(): string[] {
  return [settings.socialPayBaseUrl, ...settings.socialPayHosts].map(originOf).filter((origin) => origin !== '');
}

/**
 * What the web view does with an address its page tried to go to outside the
 * origin it shows: a SocialPay app link goes to the phone's link handling; an
 * http(s) page of another listed origin is shown; anything else stays blocked.
 */
export function handleLeavingAddress(
  url: string,
  origins: readonly string[] = paymentOrigins(),
): 'app' | 'show' | 'blocked' {
  if (url.startsWith(SOCIALPAY_APP_LINK)) {
    // An app the phone does not have shows nothing; the page stays where it was.
    Util.launchWeb(url).catch((error: unknown) => logger.info('SocialPay app not opened', error));
    return 'app';
  }
  const origin = originOf(url);
  if (origin !== '' && origins.includes(origin)) return 'show';
  if (url !== '') logger.info('payment page address blocked', url.slice(0, 80));
  return 'blocked';
}

/** The bank's hosted payment page in the embedded web view, with a busy ring until its first page is in. */
export function PaymentWebView({ url }: PaymentWebViewProps) {
  const tr = useTr();
  const [WebView] = useState(webView);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The view shows one origin at a time; a page of another listed origin is shown in its place.
  const [shown, setShown] = useState(url);
  if (failed) {
    return (
      <View style={styles.failed} accessibilityRole="alert">
        <Text style={styles.failedText}>{tr('connection_failed')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.stack}>
      <WebView
        key={originOf(shown)}
        url={shown}
        allowedOrigin={originOf(shown)}
        title="SocialPay"
        testID="payment-web-view"
        onLoad={() => setIsLoading(false)}
        onError={() => setFailed(true)}
        onBlocked={(address) => {
          if (handleLeavingAddress(address) === 'show') setShown(address);
        }}
      />
      {isLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator color={purple} size="large" accessibilityLabel="Ачаалж байна" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: sp(14), color: mainBlack, textAlign: 'center' },
});
