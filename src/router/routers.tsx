import { BlankScreen } from '@/screen/base/BlankScreen';
import { PendingScreen } from '@/screen/pending/PendingScreen';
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
    builder: () => <PendingScreen title="联系电话" />,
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
    builder: () => <PendingScreen title="聊天详情" />,
    takesArguments: false,
  },
});
