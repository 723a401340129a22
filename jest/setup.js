// For a host app's Jest `setupFiles`: every test file gets the package's stand-in (./mock.js)
// instead of the package.
'use strict';

jest.mock('car-service-module', () => require('./mock'));
