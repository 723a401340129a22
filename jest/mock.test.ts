import { AppRegistry } from 'react-native';

import { APP_NAME } from '../src/app/main';

test("the hosts' Jest stand-in registers its root component under the module's name", () => {
  jest.requireActual('./mock');
  expect(AppRegistry.getAppKeys()).toContain(APP_NAME);
});
