/**
 * Applies the session values a route name's query carries. Runs for every route name the
 * navigator builds, before its path is looked up.
 */
export function applyLaunchParameters(query: ReadonlyMap<string, string>): void {
  // The session values and their storage arrive with the service layer; until then the query is
  // parsed and handed here so that the hook point is fixed.
  void query;
}
