// The complaint form and its success page load as one piece of code: once the form is there, the
// confirmation of a complaint the service accepted can always be shown.
export { ComplaintScreen } from '../../screen/chat/complaint/ComplaintScreen';
export { ComplaintSuccessScreen } from '../../screen/chat/ComplaintSuccessScreen';
