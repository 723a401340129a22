import type { HostRoute } from '../host/contract';

/**
 * The path of every page of the module. The host opens pages by these names (with the launch
 * parameters in a query) and the screens push them; the routes the host opens are the host
 * contract's, checked against its type (the start-up code carries no second table of them).
 */
export const RouteNames = {
  root: '/',
  chatDetails: '/chat_details',
  complaint: '/complaint',
  imageBrowser: '/image_browser',
  complaintSuccess: '/complaint_success',
  accountDestroy: '/account_destroy',
  accountDestroyResult: '/account_destroy_result',
  publishServicePhone: '/publish_service_phone',
} as const satisfies typeof HostRoute & Record<string, string>;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
