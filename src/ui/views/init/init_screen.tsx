import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { RouteOwnerContext } from '../../../quvela/registry';
import { InitScreenState } from './init_screen_state';
import { SplashView } from './splash_view';

/** The page of the route "/": the splash, while the start-up steps run. */
export function InitScreen() {
  const owner = useContext(RouteOwnerContext);
  const navigation = useContext(NavigationContext);
  const [state] = useState(() => new InitScreenState(owner));

  useEffect(() => {
    state.attach();
    // Drawn beneath the onboarding, which the start opened without this page, it waits to come on top.
    if (navigation?.isFocused() ?? true) void state.initApp();
    return () => state.dispose();
  }, [state, navigation]);

  useEffect(() => navigation?.addListener('focus', () => state.onFocusAgain()), [navigation, state]);

  return <SplashView />;
}
