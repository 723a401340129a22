import { applyLaunchParameters } from './launchParameters';
import { parseRouteName } from './routeName';
import { routers } from './routers';
import { RouteNames, type RouteName } from '../navigation/routeNames';

import type { PageRoute, RouteArguments, RouteSettings } from '../navigation/types';

function pageRoute<N extends RouteName>(name: N, args: RouteArguments | undefined): PageRoute {
  return { name, params: routers[name].params(args) } as PageRoute;
}

/**
 * Turns a route name into the page to show: its path, and its parameters from the arguments.
 * Never fails: a name that does not parse, or whose path is not in the table, gives the blank root
 * page with its arguments dropped. The page keeps no name: the query stays here.
 */
export function routeFactory(settings: RouteSettings): PageRoute {
  const parsed = parseRouteName(settings.name ?? '');
  if (parsed) {
    applyLaunchParameters(parsed.query);
  }
  if (!parsed || !Object.hasOwn(routers, parsed.path)) {
    return pageRoute(RouteNames.root, undefined);
  }
  return pageRoute(parsed.path as RouteName, settings.arguments ?? undefined);
}
