/**
 * The path of every page of the module. The host opens pages by these names (with the launch
 * parameters in a query) and the screens push them, so each is written here once.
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
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
