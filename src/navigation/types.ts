import type { ReactElement } from 'react';

/** The map a pushed page receives; the receiving screen reads its own keys. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** What the navigator hands the route factory. */
export type RouteSettings = {
  name?: string | null;
  arguments?: RouteArguments | null;
};

export type PageBuilder = (args?: { arguments?: RouteArguments }) => ReactElement;

export type RouteEntry = {
  builder: PageBuilder;
  takesArguments: boolean;
};

/** A page made by the route factory; it does not record the name it was made from. */
export type PageRoute = {
  build: () => ReactElement;
};
