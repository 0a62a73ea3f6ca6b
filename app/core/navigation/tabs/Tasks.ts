// The screens of the Tasks tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty); until its module
// exists, a route is drawn by PlaceholderPage.
export { PlaceholderPage as TasksPage } from '../PlaceholderPage';
export { PlaceholderPage as TaskPage } from '../PlaceholderPage';
export { PlaceholderPage as EntriesPage } from '../PlaceholderPage';
export { PlaceholderPage as EntryPage } from '../PlaceholderPage';
export { PlaceholderPage as CameraPage } from '../PlaceholderPage';
