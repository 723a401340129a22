import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureModule } from '@/config/settings';
import { awaitNextHandler, channelName } from '@/host/channels';
import { ChannelSuffix } from '@/host/contract';
import { system } from '@/platform/system';
import {
  createInitialPageKeys,
  initialNavigationState,
  PageStack,
  SystemBackBridge,
} from '@/router/Navigator';
import { parseRouteName } from '@/router/routeName';
import { RouteNames } from '@/router/routeNames';
import { AutoSize } from '@/utils/AutoSize';
import { DialogHost } from '@/widgets/dialog/AlterController';
import { Toast } from '@/widgets/toast/Toast';

export type ApplicationProps = {
  /** The route name the host opens, with its launch parameters in the query. */
  initialRoute?: string;
  /** Overrides of the module's settings from the host. */
  settings?: unknown;
};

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
  const { initialRoute, settings } = initialProps as Record<string, unknown>;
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
    <View style={styles.root} onLayout={onLayout} testID="module-root">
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
  const [initialState] = useState(() =>
    initialNavigationState(createInitialPageKeys(initialRoute)),
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer theme={theme} initialState={initialState}>
          <SystemBackBridge />
          {/* Alerts and sheets above the pages; toasts and the loading box above them. */}
          {overlay(
            <>
              <PageStack />
              <DialogHost />
            </>,
          )}
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
