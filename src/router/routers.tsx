import { BlankScreen } from '@/screen/base/BlankScreen';
import { ChatDetailsScreen } from '@/screen/chat/ChatDetailsScreen';
import { ComplaintScreen } from '@/screen/chat/complaint/ComplaintScreen';
import { ComplaintSuccessScreen } from '@/screen/chat/ComplaintSuccessScreen';
import { ImageBrowserScreen } from '@/screen/chat/ImageBrowserScreen';
import { AccountDestroyResultScreen } from '@/screen/profile/settings/AccountDestroyResultScreen';
import { AccountDestroyScreen } from '@/screen/profile/settings/AccountDestroyScreen';
import { PublishServicePhoneScreen } from '@/screen/publish/PublishServicePhoneScreen';
import { RouteNames, type RouteName } from '@/router/routeNames';
import type { RouteEntry } from '@/router/types';

/** Every page of the module by route path. */
export const routers: Readonly<Record<string, RouteEntry>> = Object.freeze({
  [RouteNames.root]: { builder: () => <BlankScreen />, takesArguments: false },
  [RouteNames.accountDestroy]: {
    builder: () => <AccountDestroyScreen />,
    takesArguments: false,
  },
  [RouteNames.accountDestroyResult]: {
    builder: (args) => <AccountDestroyResultScreen arguments={args?.arguments} />,
    takesArguments: true,
  },
  [RouteNames.publishServicePhone]: {
    builder: () => <PublishServicePhoneScreen />,
    takesArguments: false,
  },
  [RouteNames.complaint]: {
    builder: (args) => <ComplaintScreen arguments={args?.arguments} />,
    takesArguments: true,
  },
  [RouteNames.complaintSuccess]: {
    builder: () => <ComplaintSuccessScreen />,
    takesArguments: false,
  },
  [RouteNames.imageBrowser]: {
    builder: (args) => <ImageBrowserScreen arguments={args?.arguments} />,
    takesArguments: true,
  },
  [RouteNames.chatDetails]: {
    builder: () => <ChatDetailsScreen />,
    takesArguments: false,
  },
} satisfies Record<RouteName, RouteEntry>);
