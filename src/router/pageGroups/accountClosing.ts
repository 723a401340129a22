// The account closing screen and its result page load as one piece of code: once the screen is
// there, the outcome of its request can always be shown.
export { AccountDestroyScreen } from '../../screen/profile/settings/AccountDestroyScreen';
export { AccountDestroyResultScreen } from '../../screen/profile/settings/AccountDestroyResultScreen';
