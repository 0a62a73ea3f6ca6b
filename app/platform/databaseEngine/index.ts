// On the phone SQLite is part of the app: there is nothing to fetch ahead.
import type { DatabaseEngineModule } from './types';

export const warmUpDatabaseEngine =
  function warmUpDatabaseEngine(): void {} satisfies DatabaseEngineModule['warmUpDatabaseEngine'];
