import type { MaybeLater } from '../core/navigation/lazyTypes';

export type SessionServices = typeof import('./sessionServices');

/** What both variants of loadSessionServices export. */
export interface SessionServicesModule {
  loadSessionServices(): MaybeLater<SessionServices>;
}
