import { HostRoute } from '../host/contract';

/**
 * The path of every page of the module. The host opens pages by these names (with the launch
 * parameters in a query) and the screens push them; the routes the host opens are the host
 * contract's.
 */
export const RouteNames = {
  root: '/',
  chatDetails: HostRoute.chatDetails,
  complaint: '/complaint',
  imageBrowser: '/image_browser',
  complaintSuccess: '/complaint_success',
  accountDestroy: HostRoute.accountDestroy,
  accountDestroyResult: '/account_destroy_result',
  publishServicePhone: HostRoute.publishServicePhone,
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
