import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { DialogLayer } from './DialogLayer';
import { GestureRoot } from './GestureRoot';
import { configureModule } from '../config/settings';
import { awaitNextHandler, channelName } from '../host/channels';
import { ChannelSuffix, type InitialProperties } from '../host/contract';
import { RouteNames } from '../navigation/routeNames';
import { system } from '../platform/system';
import { initialNavigationState, PageStack, SystemBackBridge } from '../router/Navigator';
import { parseRouteName } from '../router/routeName';
import { AutoSize } from '../utils/AutoSize';
import { BehindDialogs } from '../widgets/dialog/BehindDialogs';
import { Toast } from '../widgets/toast/Toast';

/** The root view's initial properties, as the host opens the module with them. */
export type ApplicationProps = InitialProperties;

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' },
};

const overlay = Toast.init();

/** The channel of each screen that the host opens by name and then sends its data to. */
const hostRouteChannels: Readonly<Record<string, ChannelSuffix>> = Object.freeze({
  [RouteNames.chatDetails]: ChannelSuffix.chatDetails,
  [RouteNames.accountDestroy]: ChannelSuffix.accountDestroy,
  [RouteNames.publishServicePhone]: ChannelSuffix.publishServicePhone,
});

/**
 * Runs as the host starts a view of the root, before React renders it (or removes the view the
 * host closed before): the host's first calls on the opened screen's channel wait for that screen.
 */
export function prepareOpening(initialProps: unknown): void {
  if (initialProps === null || typeof initialProps !== 'object') {
    return;
  }
  // The contract's keys, each value not yet checked.
  const { initialRoute, settings } = initialProps as { [key in keyof InitialProperties]?: unknown };
  if (typeof initialRoute !== 'string') {
    return;
  }
  const path = parseRouteName(initialRoute)?.path;
  if (path === undefined || !Object.hasOwn(hostRouteChannels, path)) {
    return;
  }
  // The channel prefix of this view, which its root applies again when it renders.
  configureModule(settings);
  awaitNextHandler(channelName(hostRouteChannels[path]));
}

/**
 * The root: waits for the host view's first nonzero width, then shows the navigator under the
 * overlay for as long as the module lives. A host that hides or resizes its view to zero width for
 * a moment (multi-window, a pager, a tab switch) keeps the pages and everything typed on them.
 */
export function Application({ initialRoute, settings }: ApplicationProps) {
  useState(() => configureModule(settings));
  // The light pages' status bar, for as long as this view of the module is up.
  useEffect(() => system.showPageStatusBar(), []);
  const [bounds, setBounds] = useState(
    () => system.rootSizeBeforeLayout() ?? { width: 0, height: 0 },
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A zero width is no size to lay pages out in: the last real one stays registered.
    if (width > 0 && (width !== bounds.width || height !== bounds.height)) {
      setBounds({ width, height });
    }
  };
  return (
    // The module is the host view's whole content: one landmark for the browsers' readers.
    <View style={styles.root} onLayout={onLayout} role="main" testID="module-root">
      {bounds.width > 0 ? <Navigation initialRoute={initialRoute} bounds={bounds} /> : null}
    </View>
  );
}

function Navigation({
  initialRoute,
  bounds,
}: {
  initialRoute?: string;
  bounds: { width: number; height: number };
}) {
  AutoSize.init(bounds);
  // The route factory runs once, after the first nonzero layout.
  const [initialState] = useState(() => initialNavigationState(initialRoute));
  const [initialMetrics] = useState(() =>
    initialWindowMetrics === null ? rootMetrics(bounds) : undefined,
  );
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <NavigationContainer theme={theme} initialState={initialState}>
          <SystemBackBridge />
          {/* Alerts and sheets above the pages; toasts and the loading box above them. */}
          {overlay(
            <>
              <BehindDialogs>
                <PageStack />
              </BehindDialogs>
              <DialogLayer />
            </>,
          )}
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The safe-area metrics to draw the first frame with where the platform knows no window metrics:
 * a browser page, which has no safe-area insets of its own, so the root's size without insets.
 * Without them the provider draws nothing until it has measured, which puts the first page a
 * render pass and a forced layout later; it measures all the same and corrects a value that
 * differs. A phone (with window metrics) still measures the host's view first: the view need not
 * cover the window, and the window's insets drawn for a frame would make the bars jump.
 */
function rootMetrics(bounds: { width: number; height: number }): Metrics {
  return {
    frame: { x: 0, y: 0, width: bounds.width, height: bounds.height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
