// The screens of the Extra tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty); until its module
// exists, a route is drawn by PlaceholderPage.
export { PlaceholderPage as ExtraPage } from '../PlaceholderPage';
export { PlaceholderPage as MessagesPage } from '../PlaceholderPage';
export { PlaceholderPage as MessagePage } from '../PlaceholderPage';
export { PlaceholderPage as ProfilePage } from '../PlaceholderPage';
export { DocumentPage } from '../../../documents/DocumentPage';
