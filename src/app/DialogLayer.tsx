// Alerts and sheets above the pages. The web build mounts the host on the first dialog and loads
// its code then (DialogLayer.web.ts); a phone has all of its code in one bundle.
export { DialogHost as DialogLayer } from '../widgets/dialog/DialogHost';
