import { useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageContext, useHostBackAction } from '../navigation/navigation';
import { loadOnce } from '../utils/loadOnce';

/** A page whose code loads on first use. */
export type LazyPage<P extends object> = {
  /** The page; until its code has loaded, a white page of the same size. */
  readonly Page: ComponentType<P>;
  /** Starts loading the code; resolves once the page draws at once. */
  readonly preload: () => Promise<void>;
};

function noop() {}

/**
 * The first screen never runs the other screens, so their code (with their styles, which are
 * compiled as they load) stays out of the start-up code. A page whose code has loaded is drawn in
 * the same render as any other page; one that is still loading shows white (the page's own
 * background) and its screen as soon as the code is there, in an ordinary state update rather
 * than a Suspense retry, which the renderer would hold back for a while after a fallback.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // A failed load is tried again by a later push.
  const code = loadOnce(load);

  function Page(props: P) {
    const [Screen, setScreen] = useState(code.loaded);
    useEffect(() => {
      if (Screen !== undefined) {
        return undefined;
      }
      let mounted = true;
      code.load().then((screen) => {
        if (mounted) {
          setScreen(() => screen);
        }
      }, noop);
      return () => {
        mounted = false;
      };
    }, [Screen]);
    return Screen === undefined ? <PageLoading /> : <Screen {...props} />;
  }

  return { Page, preload: () => code.load().then(noop) };
}

function PageLoading() {
  const hostOpened = useContext(PageContext)?.hostOpened ?? false;
  return (
    <View style={styles.loading} testID="page-loading">
      {hostOpened ? <HostBackHeld /> : null}
    </View>
  );
}

/**
 * A way back on the page the host opened must not uncover the blank root page before the screen
 * that answers it is there.
 */
function HostBackHeld() {
  useHostBackAction(noop);
  return null;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
