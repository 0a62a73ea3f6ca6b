// In the browser the signed-in area (with the Timesheets tab it opens on) is a script of its
// own, so the start screen loads only what it draws.
import type { AppArea } from './AppArea';
import type { MaybeLater } from './lazyTypes';

export const loadSignedInArea = (): MaybeLater<typeof AppArea> =>
  import('./AppArea').then((module) => module.AppArea);
