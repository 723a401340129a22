import type { RouteNames, RouteName } from './routeNames';

/** The map a page is pushed with; the route table turns it into the page's parameters. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** What a push or the host's opening hands the route factory. */
export type RouteSettings = {
  name?: string | null;
  arguments?: RouteArguments | null;
};

// Each page's parameters are the map it was pushed with, unchanged; the types name the keys the
// page reads. Values come from whichever screen pushed the page, so each page checks them.

/** The complaint form: who is reported and who reports, as the chat details screen knew them. */
export type ComplaintParams = RouteArguments & {
  readonly shopMessenger?: unknown;
  readonly username?: unknown;
};

/** The image browser: its items (`ImageBrowserItem`) and the source of their pictures. */
export type ImageBrowserParams = RouteArguments & {
  readonly galleryItems?: unknown;
  readonly imageType?: unknown;
};

/** The outcome of an account-closing request: the service's code and, on refusal, reasons. */
export type AccountDestroyResultParams = RouteArguments & {
  readonly code?: unknown;
  readonly data?: unknown;
};

/**
 * Every page of the page stack by route path, with its parameters: undefined for a page that
 * takes none, or that was pushed without a map.
 */
export type PageParamList = {
  [RouteNames.root]: undefined;
  [RouteNames.chatDetails]: undefined;
  [RouteNames.complaint]: ComplaintParams | undefined;
  [RouteNames.imageBrowser]: ImageBrowserParams | undefined;
  [RouteNames.complaintSuccess]: undefined;
  [RouteNames.accountDestroy]: undefined;
  [RouteNames.accountDestroyResult]: AccountDestroyResultParams | undefined;
  [RouteNames.publishServicePhone]: undefined;
};

/** A page to show: its path and its parameters, as the route factory makes it. */
export type PageRoute = { [N in RouteName]: { name: N; params: PageParamList[N] } }[RouteName];

/** What a page's screen receives from the page stack. */
export type PageProps<N extends RouteName> = {
  route: { readonly key?: string; readonly params?: PageParamList[N] };
};
