// The screens of the Tasks tab, loaded together the first time the tab is shown. A screen
// joins its tab with one export line here (a route left out is drawn empty).
export { CameraPage } from '../../../tasks/CameraPage';
export { EntriesPage } from '../../../tasks/EntriesPage';
export { EntryPage } from '../../../tasks/EntryPage';
export { TaskPage } from '../../../tasks/TaskPage';
export { TasksPage } from '../../../tasks/TasksPage';
