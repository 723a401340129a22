/** Where a tapped element sits on a screen, as the host receives it. */
export class IndexPosition {
  constructor(
    readonly route: string,
    readonly group: number,
    readonly row: number,
    readonly item: unknown = null,
  ) {}

  toJson(): { route: string; group: number; row: number; item: unknown } {
    return { route: this.route, group: this.group, row: this.row, item: this.item ?? null };
  }
}
