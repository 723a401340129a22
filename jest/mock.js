// The package's stand-in for a host app's Jest tests (docs/host-integration.md, "The app's own
// tests"). Importing the package registers the root component and starts the module's screens and
// native libraries, none of which a host's JavaScript tests can run; this registers a component
// of the same name that draws nothing. Plain CommonJS, so that the host's Jest runs it as it is.
'use strict';

const { AppRegistry } = require('react-native');

/** The name the host creates its root views with; the package's entry registers the same. */
const APP_NAME = 'CarServiceModule';

function CarServiceModule() {
  return null;
}

AppRegistry.registerComponent(APP_NAME, () => CarServiceModule);

module.exports = {};
