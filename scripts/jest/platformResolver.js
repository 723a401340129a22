// Jest runs the module on the in-memory platform services: an import that names a platform
// service folder (`../platform/files`, `../system` inside src/platform) resolves to that service's
// testing.ts. A test that wants a real adapter names its file (`…/index.native`).
const path = require('path');

const platformDir = path.join(__dirname, '..', '..', 'src', 'platform');
const serviceIndex = /^index(\.native|\.web)?\.tsx?$/;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  const relative = path.relative(platformDir, resolved);
  const [service, file, ...rest] = relative.split(path.sep);
  const namesFolder = !/\/index(\.\w+)?$/.test(request);
  if (
    !relative.startsWith('..') &&
    rest.length === 0 &&
    service !== 'web' &&
    file !== undefined &&
    serviceIndex.test(file) &&
    namesFolder
  ) {
    return path.join(platformDir, service, 'testing.ts');
  }
  return resolved;
};
