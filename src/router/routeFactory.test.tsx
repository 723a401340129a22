/*
 * Checks the answers of the route factory for names that match a page, match none, or do not
 * parse. It works with the real route table, so the table, the name constants and the factory are
 * held against one another. Screens are compared by identity and none is rendered.
 */
import { routeFactory } from './routeFactory';
import { routers } from './routers';
import { RouteNames } from '../navigation/routeNames';

describe('routeFactory', () => {
  it.each(['', '/', '/nope', '%zz', '/nope?token=x', '/complaint/extra'])(
    '%j gives the blank root page, its arguments dropped',
    (name) => {
      // `toEqual` takes an undefined property and an absent one as equal; what fails here is an
      // argument map that gets through.
      expect(routeFactory({ name, arguments: { shopMessenger: 'm' } })).toEqual({
        name: RouteNames.root,
        params: undefined,
      });
    },
  );

  it('gives every route name its own page, the blank page only for the root', () => {
    const screens = Object.values(RouteNames).map((name) => {
      const page = routeFactory({ name: `${name}?version=1` });
      expect(page.name).toBe(name);
      return routers[page.name].screen;
    });
    // Two routes sharing one screen would make the set smaller than the list.
    expect(new Set(screens).size).toBe(screens.length);
    expect(Object.keys(routers).sort()).toEqual(Object.values(RouteNames).sort());
  });

  it('gives the blank page for an absent name', () => {
    expect(routeFactory({}).name).toBe(RouteNames.root);
  });

  it.each([RouteNames.complaint, RouteNames.imageBrowser, RouteNames.accountDestroyResult])(
    'hands %s the map it is pushed with unchanged, and no map when there is none',
    (name) => {
      const args = { shopMessenger: '商家', username: 'u1', galleryItems: [], code: 0 };
      // `toBe` asks for the same object, so even an equal copy of the map fails.
      expect(routeFactory({ name, arguments: args }).params).toBe(args);
      expect(routeFactory({ name }).params).toBeUndefined();
      expect(routeFactory({ name, arguments: null }).params).toBeUndefined();
    },
  );

  it.each([
    RouteNames.chatDetails,
    RouteNames.complaintSuccess,
    RouteNames.accountDestroy,
    RouteNames.publishServicePhone,
  ])('builds %s, which takes no arguments, without the map it is pushed with', (name) => {
    expect(routeFactory({ name, arguments: { code: 0 } })).toEqual({ name, params: undefined });
  });

  it('never fails for names of every shape', () => {
    for (const name of ['?', '??', '/?&&&', '/%', '%%%', '\u0000', '/'.repeat(5000)]) {
      expect(routers[routeFactory({ name }).name]).toBeDefined();
    }
  });
});
