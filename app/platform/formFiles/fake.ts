// Test fake of the form files: the browser variant itself, which reads the address into the form
// (Node's fetch reads data: addresses), so a test can check the bytes that were sent. Keeps no
// state and has no controls.
export { appendFile } from './index.web';
export type { FormFile } from './types';
