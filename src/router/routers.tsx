import { BlankScreen } from '@/screen/base/BlankScreen';
import { ChatDetailsScreen } from '@/screen/chat/ChatDetailsScreen';
import { ComplaintScreen } from '@/screen/chat/ComplaintScreen';
import { ComplaintSuccessScreen } from '@/screen/chat/ComplaintSuccessScreen';
import { ImageBrowserScreen } from '@/screen/chat/ImageBrowserScreen';
import { AccountDestroyResultScreen } from '@/screen/profile/settings/AccountDestroyResultScreen';
import { AccountDestroyScreen } from '@/screen/profile/settings/AccountDestroyScreen';
import { PublishServicePhoneScreen } from '@/screen/publish/PublishServicePhoneScreen';
import type { RouteEntry } from '@/router/types';

/** Every page of the module by route path. */
export const routers: Readonly<Record<string, RouteEntry>> = Object.freeze({
  '/': { builder: () => <BlankScreen />, takesArguments: false },
  '/account_destroy': {
    builder: () => <AccountDestroyScreen />,
    takesArguments: false,
  },
  '/account_destroy_result': {
    builder: (args) => <AccountDestroyResultScreen arguments={args?.arguments} />,
    takesArguments: true,
  },
  '/publish_service_phone': {
    builder: () => <PublishServicePhoneScreen />,
    takesArguments: false,
  },
  '/complaint': {
    builder: (args) => <ComplaintScreen arguments={args?.arguments} />,
    takesArguments: true,
  },
  '/complaint_success': {
    builder: () => <ComplaintSuccessScreen />,
    takesArguments: false,
  },
  '/image_browser': {
    builder: (args) => <ImageBrowserScreen arguments={args?.arguments} />,
    takesArguments: true,
  },
  '/chat_details': {
    builder: () => <ChatDetailsScreen />,
    takesArguments: false,
  },
});
