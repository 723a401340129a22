// @ts-expect-error -- the package's build has no declarations beside its files; the type below is
// the package's own for this component.
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

import type { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The root view from its own file, as a page that uses no gesture of its own would take it: the
 * package's index brings every gesture and detector along.
 */
export const GestureRoot = RootView as typeof GestureHandlerRootView;
