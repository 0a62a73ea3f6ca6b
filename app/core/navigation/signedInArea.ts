// On the phone the whole script is one bytecode file mapped into memory, so nothing is gained
// by loading parts of it later: the signed-in area is there from the start and drawn at once.
// The browser build fetches it on demand (signedInArea.web.ts).
import { AppContainer } from './AppContainer';
import type { SignedInAreaModule } from './lazyTypes';

export const loadSignedInArea = function loadSignedInArea() {
  return AppContainer;
} satisfies SignedInAreaModule['loadSignedInArea'];
