// The package's entry. Importing it registers the root component "CarServiceModule" with
// AppRegistry; the host creates its root views with that name. The gesture handler and the secure
// random source must be in place before any screen or cipher module loads, so they come first.
import 'react-native-gesture-handler';
import 'react-native-get-random-values';

import { main } from './app/main';

main();

// No runtime exports: the types describe what passes between the host and the module.
export type * from './host/contract';
