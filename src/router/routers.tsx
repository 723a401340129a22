import { lazyPage, type LazyPage } from './lazyPage';
import { parseRouteName } from './routeName';
import { RouteNames, type RouteName } from '../navigation/routeNames';
import { BlankScreen } from '../screen/base/BlankScreen';
import { ChatDetailsScreen } from '../screen/chat/ChatDetailsScreen';

import type { RouteArguments, RouteEntry } from '../navigation/types';

type ArgumentsProps = { arguments?: RouteArguments };

// The blank root page and the chat details screen, which the host opens first, come with the
// start-up code; every other page loads on first use (or when prefetched after the first frame).
const AccountDestroy = lazyPage(() =>
  import('../screen/profile/settings/AccountDestroyScreen').then((m) => m.AccountDestroyScreen),
);
const AccountDestroyResult = lazyPage<ArgumentsProps>(() =>
  import('../screen/profile/settings/AccountDestroyResultScreen').then(
    (m) => m.AccountDestroyResultScreen,
  ),
);
const PublishServicePhone = lazyPage(() =>
  import('../screen/publish/PublishServicePhoneScreen').then((m) => m.PublishServicePhoneScreen),
);
const Complaint = lazyPage<ArgumentsProps>(() =>
  import('../screen/chat/complaint/ComplaintScreen').then((m) => m.ComplaintScreen),
);
const ComplaintSuccess = lazyPage(() =>
  import('../screen/chat/ComplaintSuccessScreen').then((m) => m.ComplaintSuccessScreen),
);
const ImageBrowser = lazyPage<ArgumentsProps>(() =>
  import('../screen/chat/ImageBrowserScreen').then((m) => m.ImageBrowserScreen),
);

const lazyPages: Readonly<Partial<Record<RouteName, Pick<LazyPage<object>, 'preload'>>>> =
  Object.freeze({
    [RouteNames.accountDestroy]: AccountDestroy,
    [RouteNames.accountDestroyResult]: AccountDestroyResult,
    [RouteNames.publishServicePhone]: PublishServicePhone,
    [RouteNames.complaint]: Complaint,
    [RouteNames.complaintSuccess]: ComplaintSuccess,
    [RouteNames.imageBrowser]: ImageBrowser,
  });

/** Every page of the module by route path. */
export const routers: Readonly<Record<string, RouteEntry>> = Object.freeze({
  [RouteNames.root]: { builder: () => <BlankScreen />, takesArguments: false },
  [RouteNames.accountDestroy]: {
    builder: () => <AccountDestroy.Page />,
    takesArguments: false,
  },
  [RouteNames.accountDestroyResult]: {
    builder: (args) => <AccountDestroyResult.Page arguments={args?.arguments} />,
    takesArguments: true,
  },
  [RouteNames.publishServicePhone]: {
    builder: () => <PublishServicePhone.Page />,
    takesArguments: false,
  },
  [RouteNames.complaint]: {
    builder: (args) => <Complaint.Page arguments={args?.arguments} />,
    takesArguments: true,
  },
  [RouteNames.complaintSuccess]: {
    builder: () => <ComplaintSuccess.Page />,
    takesArguments: false,
  },
  [RouteNames.imageBrowser]: {
    builder: (args) => <ImageBrowser.Page arguments={args?.arguments} />,
    takesArguments: true,
  },
  [RouteNames.chatDetails]: {
    builder: () => <ChatDetailsScreen />,
    takesArguments: false,
  },
} satisfies Record<RouteName, RouteEntry>);

/**
 * Starts loading the code of the page a route name names, if it loads on first use: the page the
 * host opens then draws with its first frame, or as soon after it as its code allows.
 */
export function preloadPage(name: string): Promise<void> {
  const path = parseRouteName(name)?.path;
  const page =
    path !== undefined && Object.hasOwn(lazyPages, path) ? lazyPages[path as RouteName] : undefined;
  return page?.preload() ?? Promise.resolve();
}

/** Loads the code of every page that loads on first use, so that no push waits for it. */
export function prefetchPages(): Promise<void> {
  return Promise.all(Object.values(lazyPages).map((page) => page.preload())).then(() => undefined);
}
