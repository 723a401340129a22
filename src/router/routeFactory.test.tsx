import { render, screen } from '@testing-library/react-native';

import { routeFactory } from './routeFactory';
import { routers } from './routers';
import { RouteNames } from '../navigation/routeNames';

async function show(settings: Parameters<typeof routeFactory>[0]) {
  await render(routeFactory(settings).build());
}

describe('routeFactory', () => {
  it.each(['', '/', '/nope', '%zz', '/nope?token=x', '/complaint/extra'])(
    '%j gives the blank root page',
    async (name) => {
      await show({ name, arguments: { shopMessenger: 'm' } });
      expect(screen.getByTestId('blank-screen')).toBeOnTheScreen();
    },
  );

  it('builds a page of its own for every route name, the blank page only for the root', () => {
    const blank = routers[RouteNames.root].builder().type;
    const pages = Object.values(RouteNames).map((name) => routeFactory({ name }).build().type);
    expect(pages.map((page) => page === blank)).toEqual(
      Object.values(RouteNames).map((name) => name === RouteNames.root),
    );
    expect(new Set(pages).size).toBe(pages.length);
    expect(Object.keys(routers).sort()).toEqual(Object.values(RouteNames).sort());
  });

  it('gives the blank page for an absent name', async () => {
    await show({});
    expect(screen.getByTestId('blank-screen')).toBeOnTheScreen();
  });

  it('hands an argument-taking route its map unchanged, and nothing when there is none', async () => {
    const args = { shopMessenger: '商家', username: 'u1' };
    const builder = jest.spyOn(routers[RouteNames.complaint], 'builder');
    routeFactory({ name: RouteNames.complaint, arguments: args }).build();
    expect(builder).toHaveBeenLastCalledWith({ arguments: args });
    expect(builder.mock.lastCall?.[0]?.arguments).toBe(args);
    routeFactory({ name: RouteNames.complaint }).build();
    expect(builder).toHaveBeenLastCalledWith();
    builder.mockRestore();
  });

  it('never returns nothing for names of every shape', () => {
    for (const name of ['?', '??', '/?&&&', '/%', '%%%', '\u0000', '/'.repeat(5000)]) {
      expect(() => routeFactory({ name }).build()).not.toThrow();
    }
  });
});
