import { Api } from '../api/endpoints/Api';
import { Storage } from '../data/Storage';

import type { LaunchParameter } from '../host/contract';

/**
 * Applies the session values a route name's query carries. Runs for every route name the
 * navigator builds, before its path is looked up. A key counts when present, even with an empty
 * value. The keys are the host contract's (checked by its type, so the start-up code carries no
 * table of them).
 */
export function applyLaunchParameters(query: ReadonlyMap<string, string>): void {
  const token = query.get('token' satisfies LaunchParameter);
  if (token !== undefined) {
    Api.token = token;
    keep('token', token);
  }
  const version = query.get('version' satisfies LaunchParameter);
  if (version !== undefined) {
    Api.version = version;
    keep('version', version);
  }
  const auditing = query.get('auditing' satisfies LaunchParameter);
  if (auditing !== undefined) {
    Api.auditing = auditing;
  }
  const domain = query.get('domain' satisfies LaunchParameter);
  if (domain !== undefined) {
    Api.baseUrl = domain;
  }
}

/** The page is built without waiting; a failed write only loses the fallback for a later start. */
function keep(key: string, value: string): void {
  new Storage().setString(key, value).catch(() => {});
}
