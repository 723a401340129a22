// The dialog host's code stays out of the web build's start-up code and loads with the first alert
// or sheet, or when prefetched after the first frame.
export { LazyDialogHost as DialogLayer } from '../widgets/dialog/LazyDialogHost';
