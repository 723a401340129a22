import { BlankScreen } from '@/screen/base/BlankScreen';
import { ChatDetailsScreen } from '@/screen/chat/ChatDetailsScreen';
import { PendingScreen } from '@/screen/pending/PendingScreen';
import { PublishServicePhoneScreen } from '@/screen/publish/PublishServicePhoneScreen';
import type { RouteEntry } from '@/router/types';

/** Every page of the module by route path. */
export const routers: Readonly<Record<string, RouteEntry>> = Object.freeze({
  '/': { builder: () => <BlankScreen />, takesArguments: false },
  '/account_destroy': {
    builder: () => <PendingScreen title="注销账号" />,
    takesArguments: false,
  },
  '/account_destroy_result': {
    builder: (args) => <PendingScreen title="注销账号" arguments={args?.arguments} />,
    takesArguments: true,
  },
  '/publish_service_phone': {
    builder: () => <PublishServicePhoneScreen />,
    takesArguments: false,
  },
  '/complaint': {
    builder: (args) => <PendingScreen title="举报投诉" arguments={args?.arguments} />,
    takesArguments: true,
  },
  '/complaint_success': {
    builder: () => <PendingScreen title="投诉举报" />,
    takesArguments: false,
  },
  '/image_browser': {
    builder: (args) => <PendingScreen title="" arguments={args?.arguments} />,
    takesArguments: true,
  },
  '/chat_details': {
    builder: () => <ChatDetailsScreen />,
    takesArguments: false,
  },
});
