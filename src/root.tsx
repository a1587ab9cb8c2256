import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp } from './app';
import { mainWhite } from './core/constants/values';
import { main } from './main';
import { logger } from './quvela/utils/logger';

const started = main();

/** Holds a blank white screen until the start-up sequence is done, then draws the app. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    started
      .catch((error: unknown) => logger.error('start-up failed', error))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: mainWhite },
});
