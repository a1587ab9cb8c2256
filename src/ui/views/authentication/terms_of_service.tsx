/*
 * Shows the service's terms in a web view above an accept box, and creates the account once the
 * box is ticked and the button pressed. The accept state belongs to a controller put by this page,
 * while the account creation goes through the RegisterController of the earlier steps. The phone
 * and the password arrive as props from the password page.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { TermsOfServiceCtrl } from '../../../core/controllers/authentication/terms_of_service_controller';
import { h, r, sp, w } from '../../../core/constants/scale';
import { settings } from '../../../core/constants/settings';
import { grey, mainBgColor, mainWhite, readableGrey, textGrey } from '../../../core/constants/values';
import { webView } from '../../../platform/web_view';
import { useFind, usePut } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { Header } from '../../component/header';
import { TickSquare } from '../../component/icons/tick_square';
import { TickSquareChecked } from '../../component/icons/tick_square_checked';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { GradientFill } from '../../component/gradient_button';
import { WideButton } from './widgets';

/**
 * A fixed text, not looked up through `tr`, so it does not follow the chosen language.
 */
const AGREE = 'Зөвшөөрөх';

/** Sign-up, last step: the service's terms, the accept box, and the account creation. */
export function TermsOfService({ phone, password }: { phone: string; password: string }) {
  const terms = usePut(TermsOfServiceCtrl);
  // Has to have been put by the phone step; this page does not create one.
  const register = useFind(RegisterController);
  const tr = useTr();
  // Passing the function itself makes React call it once and keep the component it returns.
  // Calling it in each render could give a new component type, which would remount the view and
  // load the terms again.
  const [WebView] = useState(webView);
  // Serves both as the base of the terms address and as the web view's allowed origin, so the two
  // cannot drift apart.
  const origin = settings.baseUrl;
  const url = useMemo(() => `${origin}/policyApp`, [origin]);

  // The button's handler returns what setPassword returns: WideButton ignores taps until a
  // returned promise settles, and a handler that dropped the promise would let a second tap
  // through. The web view's onBlocked only writes the address to the log; nothing is shown to the
  // user.
  return (
    <View style={styles.page}>
      <StatusBarGap />
      <Header title={tr('terms')} />
      <View style={styles.web}>
        <WebView
          url={url}
          allowedOrigin={origin}
          title={tr('terms')}
          onBlocked={(address) => logger.info('terms page kept on the service', address)}
          testID="terms-web-view"
        />
      </View>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={tr('accept')}
          aria-checked={terms.accepted}
          onPress={() => terms.changeVal()}
          style={styles.accept}
        >
          {terms.accepted ? <GradientFill radius={r(12)} /> : null}
          <View>
            {terms.accepted ? <TickSquareChecked size={w(24)} /> : <TickSquare size={w(24)} color={textGrey} />}
          </View>
          <View style={{ width: w(12) }} />
          <Text style={[styles.acceptText, { color: terms.accepted ? mainWhite : readableGrey }]}>{tr('accept')}</Text>
        </Pressable>
        <View style={{ height: h(16) }} />
        <WideButton
          label={AGREE}
          disabled={!terms.accepted}
          onPress={() => register.setPassword(null, password, phone)}
        />
      </View>
    </View>
  );
}

/**
 * `web` takes the height left between the header and the bottom block, so the accept box and the
 * button stay in view while the terms scroll. The overflow setting clips the web page, and the
 * gradient of the ticked box, to their rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  web: { flex: 1, marginHorizontal: w(16), borderRadius: r(12), overflow: 'hidden', backgroundColor: mainWhite },
  bottom: { paddingHorizontal: w(40), paddingTop: h(16), paddingBottom: h(40) },
  accept: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: grey,
    borderRadius: r(12),
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    overflow: 'hidden',
  },
  acceptText: { fontSize: sp(14), flex: 1 },
});
