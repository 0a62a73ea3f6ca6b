// The screens of the Documents tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty); until its module
// exists, a route is drawn by PlaceholderPage.
export { PlaceholderPage as DocumentsPage } from '../PlaceholderPage';
export { PlaceholderPage as DocumentPage } from '../PlaceholderPage';
