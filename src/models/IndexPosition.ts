import type { JSONValue } from '../utils/JSONUtils';

/** Where a tapped element sits on a screen, as the host receives it. */
export class IndexPosition {
  constructor(
    readonly route: string,
    readonly group: number,
    readonly row: number,
    readonly item: JSONValue = null,
  ) {}

  toJson(): { route: string; group: number; row: number; item: JSONValue } {
    return { route: this.route, group: this.group, row: this.row, item: this.item };
  }
}
