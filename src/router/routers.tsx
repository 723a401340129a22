import {
  AccountDestroyResultScreen,
  AccountDestroyScreen,
  ComplaintScreen,
  ComplaintSuccessScreen,
  ImageBrowserScreen,
  PublishServicePhoneScreen,
} from './pageScreens';
import { RouteNames, type RouteName } from '../navigation/routeNames';
import { BlankScreen } from '../screen/base/BlankScreen';
import { ChatDetailsScreen } from '../screen/chat/ChatDetailsScreen';

import type { PageParamList, PageProps, RouteArguments } from '../navigation/types';
import type { ComponentType } from 'react';

/** One page of the route table: its screen, and its parameters from the map it is pushed with. */
export type RouteEntry<N extends RouteName> = {
  readonly screen: ComponentType<PageProps<N>>;
  readonly params: (args: RouteArguments | undefined) => PageParamList[N];
};

type RouteTable = { readonly [N in RouteName]: RouteEntry<N> };

/** A page that takes arguments keeps the map it was pushed with as its parameters. */
const takesArguments = <T,>(args: RouteArguments | undefined) => args as T | undefined;
/** Any other page is built without them. */
const takesNone = () => undefined;

/** Every page of the module by route path. */
export const routers: RouteTable = Object.freeze({
  [RouteNames.root]: { screen: BlankScreen, params: takesNone },
  [RouteNames.accountDestroy]: { screen: AccountDestroyScreen, params: takesNone },
  [RouteNames.accountDestroyResult]: {
    screen: AccountDestroyResultScreen,
    params: takesArguments<PageParamList[typeof RouteNames.accountDestroyResult]>,
  },
  [RouteNames.publishServicePhone]: { screen: PublishServicePhoneScreen, params: takesNone },
  [RouteNames.complaint]: {
    screen: ComplaintScreen,
    params: takesArguments<PageParamList[typeof RouteNames.complaint]>,
  },
  [RouteNames.complaintSuccess]: { screen: ComplaintSuccessScreen, params: takesNone },
  [RouteNames.imageBrowser]: {
    screen: ImageBrowserScreen,
    params: takesArguments<PageParamList[typeof RouteNames.imageBrowser]>,
  },
  [RouteNames.chatDetails]: { screen: ChatDetailsScreen, params: takesNone },
});
