// @ts-expect-error -- the package's build has no declarations beside its files; the type below is
// the package's own for this component.
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

import type { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The gesture library's root view, taken from its own file: the package's index brings every
 * gesture and detector with it, which only the image browser uses, and the web build would then
 * keep them all in the start-up code. The image browser loads the index with its own code.
 */
export const GestureRoot = RootView as typeof GestureHandlerRootView;
