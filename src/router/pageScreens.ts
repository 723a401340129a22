// The screens of the pages that the web build loads on first use (pageScreens.web.ts). A phone
// has all of its code in one bundle, so here they are plain imports.
export { AccountDestroyResultScreen, AccountDestroyScreen } from './pageGroups/accountClosing';
export { ComplaintScreen, ComplaintSuccessScreen } from './pageGroups/complaint';
export { ImageBrowserScreen } from '../screen/chat/imageBrowser/ImageBrowserScreen';
export { PublishServicePhoneScreen } from '../screen/publish/PublishServicePhoneScreen';
