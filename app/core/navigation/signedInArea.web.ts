// In the browser the signed-in area (with the Timesheets tab it opens on) is a script of its
// own, so the start screen loads only what it draws.
import type { SignedInAreaModule } from './lazyTypes';

export const loadSignedInArea = function loadSignedInArea() {
  return import('./AppArea').then((module) => module.AppArea);
} satisfies SignedInAreaModule['loadSignedInArea'];
