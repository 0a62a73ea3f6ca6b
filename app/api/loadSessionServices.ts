// On the phone the whole script is one bytecode file mapped into memory: the service layer is
// there from the start. The browser build fetches it (loadSessionServices.web.ts).
import * as services from './sessionServices';
import type { SessionServicesModule } from './sessionServicesTypes';

// Typed as either variant, so that callers are written for the browser's promise too.
export const loadSessionServices: SessionServicesModule['loadSessionServices'] =
  function loadSessionServices() {
    return services;
  };
