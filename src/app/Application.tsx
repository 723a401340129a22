import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureModule } from '@/config/settings';
import { system } from '@/platform/system';
import {
  createInitialPageKeys,
  initialNavigationState,
  PageStack,
  SystemBackBridge,
} from '@/router/Navigator';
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

/** The root: waits for a laid-out host view, then shows the navigator under the overlay. */
export function Application({ initialRoute, settings }: ApplicationProps) {
  useState(() => configureModule(settings));
  const [bounds, setBounds] = useState(
    () => system.rootSizeBeforeLayout() ?? { width: 0, height: 0 },
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== bounds.width || height !== bounds.height) {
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
