// The screens of the Extra tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty).
export { ExtraPage } from '../../../colleagues/ExtraPage';
export { MessagePage } from '../../../colleagues/MessagePage';
export { MessagesPage } from '../../../colleagues/MessagesPage';
export { ProfilePage } from '../../../colleagues/ProfilePage';
export { DocumentPage } from '../../../documents/DocumentPage';
