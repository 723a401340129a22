import { applyLaunchParameters } from './launchParameters';
import { parseRouteName } from './routeName';
import { routers } from './routers';
import { RouteNames } from '../navigation/routeNames';

import type { PageRoute, RouteSettings } from '../navigation/types';

/**
 * Turns a route name into a page. Never fails: a name that does not parse, or whose path is not in
 * the table, gives the blank root page with its arguments dropped.
 */
export function routeFactory(settings: RouteSettings): PageRoute {
  const parsed = parseRouteName(settings.name ?? '');
  if (parsed) {
    applyLaunchParameters(parsed.query);
  }
  const entry = parsed && Object.hasOwn(routers, parsed.path) ? routers[parsed.path] : undefined;
  if (!entry) {
    const root = routers[RouteNames.root];
    return { build: () => root.builder() };
  }
  const args = settings.arguments;
  if (args == null || !entry.takesArguments) {
    return { build: () => entry.builder() };
  }
  return { build: () => entry.builder({ arguments: args }) };
}
