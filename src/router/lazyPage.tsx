import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHostBackAction, useHostOpened } from '../navigation/navigation';
import { Button } from '../widgets/Button';
import { NavigationBar } from '../widgets/NavigationBar';

import type { OnceLoader } from '../utils/loadOnce';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败';
export const PAGE_RETRY_TEXT = '重试';

export type LazyPageOptions = {
  /**
   * On the page the host opened: asks the host to close it. Every way back runs it while the
   * screen is missing, as the screen's own back would; without it a way back pops the page.
   */
  leaveHost?: () => void;
  /** Calls its listener when the network returns; gives the unsubscription. */
  onNetworkReturn?: (listener: () => void) => () => void;
};

/**
 * A page whose screen's code loads on first use, from `code` (which may hold several screens).
 * A page whose code has loaded is drawn in the same render as any other page; one that is still
 * loading shows white (the page's own background) and its screen as soon as the code is there,
 * in an ordinary state update rather than a Suspense retry, which the renderer would hold back for
 * a while after a fallback. A failed load shows a page that says so, with a way back and a retry;
 * it loads again by itself when the network returns.
 */
export function lazyPage<M, P extends object>(
  code: OnceLoader<M>,
  pick: (loaded: M) => ComponentType<P>,
  options: LazyPageOptions = {},
): (props: P) => ReactElement {
  const loadedScreen = (): ComponentType<P> | undefined => {
    const loaded = code.loaded();
    return loaded === undefined ? undefined : pick(loaded);
  };

  function LazyPage(props: P) {
    const [Screen, setScreen] = useState(loadedScreen);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== undefined) {
        return undefined;
      }
      let mounted = true;
      code.load().then(
        (loaded) => {
          if (mounted) {
            setScreen(() => pick(loaded));
          }
        },
        () => {
          if (mounted) {
            setFailed(true);
          }
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    const { onNetworkReturn } = options;
    useEffect(
      () => (failed && onNetworkReturn ? onNetworkReturn(retry) : undefined),
      [failed, onNetworkReturn, retry],
    );
    if (Screen !== undefined) {
      return <Screen {...props} />;
    }
    return <MissingScreen failed={failed} retry={retry} leaveHost={options.leaveHost} />;
  }

  return LazyPage;
}

type MissingScreenProps = { failed: boolean; retry: () => void; leaveHost?: () => void };

/** The page while its screen's code is not there: white while it loads, a retry after a failure. */
function MissingScreen({ failed, retry, leaveHost }: MissingScreenProps) {
  const leave = useHostOpened() ? leaveHost : undefined;
  const backRunsLeave = leave ? <HostBackRuns action={leave} /> : null;
  if (!failed) {
    return (
      <View style={styles.loading} testID="page-loading">
        {backRunsLeave}
      </View>
    );
  }
  return (
    <View style={styles.failed} testID="page-load-failed">
      {backRunsLeave}
      {/* The bar says it: its title is where the focus goes as the page comes up. */}
      <NavigationBar
        title={PAGE_LOAD_FAILED_TEXT}
        backAction={leave}
        testID="page-load-failed-bar"
      />
      <View style={styles.body}>
        <Button
          text={PAGE_RETRY_TEXT}
          action={retry}
          style={styles.retry}
          textStyle={styles.retryLabel}
          testID="page-load-failed-retry"
        />
      </View>
    </View>
  );
}

/** Every way back off the page the host opened asks the host to close it instead. */
function HostBackRuns({ action }: { action: () => void }) {
  useHostBackAction(action);
  return null;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  failed: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  retry: {
    flexGrow: 0,
    alignSelf: 'center',
    paddingHorizontal: 40,
    height: 40,
  },
  retryLabel: {
    fontSize: 15,
  },
});
