// In the browser the signed-in area (its navigation, and the Timesheets tab it opens on) is a
// script of its own, so the start screen loads only what it draws. Once it is here the other
// tabs' scripts are fetched too (not run), so that a first visit of a tab works without a
// connection.
import type { SignedInAreaModule } from './lazyTypes';

export const loadSignedInArea = function loadSignedInArea() {
  return import('./AppContainer').then((module) => {
    module.prefetchTabScreens();
    return module.AppContainer;
  });
} satisfies SignedInAreaModule['loadSignedInArea'];
