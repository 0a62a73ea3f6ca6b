// The screens of the PhoneBook tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty).
export { PhoneBookPage } from '../../../colleagues/PhoneBookPage';
