// Native entry: the host creates its root view with the name registered by main().
import 'react-native-gesture-handler';
import 'react-native-get-random-values';

import { main } from './src/app/main';

main();
