// The screens of the Documents tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty).
export { DocumentPage } from '../../../documents/DocumentPage';
export { DocumentsPage } from '../../../documents/DocumentsPage';
