import { hostLeaving } from './hostLeaving';
import { lazyPage, type LazyPageOptions } from './lazyPage';
import { parseRouteName } from './routeName';
import { RouteNames } from '../navigation/routeNames';
import { onNetworkReturn } from '../platform/web/networkReturn';
import { loadOnce } from '../utils/loadOnce';

// The first screen never runs the other screens, so their code (with their styles, which are
// compiled as they load) stays out of the start-up code of the web build; each loads on first use
// or when prefetched after the first frame. A page whose code fails to load says so and loads
// again when the network returns or the customer asks.

const accountClosing = loadOnce(() => import('./pageGroups/accountClosing'));
const complaint = loadOnce(() => import('./pageGroups/complaint'));
const publishServicePhone = loadOnce(() => import('../screen/publish/PublishServicePhoneScreen'));
const imageBrowser = loadOnce(() => import('../screen/chat/imageBrowser/ImageBrowserScreen'));

const pushed: LazyPageOptions = { onNetworkReturn };
const opened = (route: keyof typeof hostLeaving): LazyPageOptions => ({
  onNetworkReturn,
  leaveHost: hostLeaving[route],
});

export const AccountDestroyScreen = lazyPage(
  accountClosing,
  (code) => code.AccountDestroyScreen,
  opened(RouteNames.accountDestroy),
);
export const AccountDestroyResultScreen = lazyPage(
  accountClosing,
  (code) => code.AccountDestroyResultScreen,
  pushed,
);
export const ComplaintScreen = lazyPage(complaint, (code) => code.ComplaintScreen, pushed);
export const ComplaintSuccessScreen = lazyPage(
  complaint,
  (code) => code.ComplaintSuccessScreen,
  pushed,
);
export const PublishServicePhoneScreen = lazyPage(
  publishServicePhone,
  (code) => code.PublishServicePhoneScreen,
  opened(RouteNames.publishServicePhone),
);
export const ImageBrowserScreen = lazyPage(imageBrowser, (code) => code.ImageBrowserScreen, pushed);

const codeByPath: Readonly<Record<string, { prefetch: () => void }>> = Object.freeze({
  [RouteNames.accountDestroy]: accountClosing,
  [RouteNames.accountDestroyResult]: accountClosing,
  [RouteNames.complaint]: complaint,
  [RouteNames.complaintSuccess]: complaint,
  [RouteNames.publishServicePhone]: publishServicePhone,
  [RouteNames.imageBrowser]: imageBrowser,
});

/**
 * Starts loading the code of the page a route name names, if it loads on first use: the page the
 * host opens then draws with its first frame, or as soon after it as its code allows.
 */
export function preloadPage(name: string): void {
  const path = parseRouteName(name)?.path;
  if (path !== undefined && Object.hasOwn(codeByPath, path)) {
    codeByPath[path].prefetch();
  }
}

/** Starts loading the code of every page that loads on first use, so that no push waits for it. */
export function prefetchPages(): void {
  for (const code of new Set(Object.values(codeByPath))) {
    code.prefetch();
  }
}
