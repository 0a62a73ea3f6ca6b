// On the phone the whole script is one bytecode file mapped into memory: the service layer is
// there from the start. The browser build fetches it (loadSessionServices.web.ts).
import * as services from './sessionServices';
import type { SessionServicesModule } from './sessionServicesTypes';

export const loadSessionServices = function loadSessionServices() {
  return services;
} satisfies SessionServicesModule['loadSessionServices'];
