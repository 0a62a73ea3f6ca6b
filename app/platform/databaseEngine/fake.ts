// Test fake of the engine warm-up. Controls: __warmUps() (how often it was asked for),
// __resetDatabaseEngine(). Reset before every test.
import type { DatabaseEngineModule } from './types';

let warmUps = 0;

export const warmUpDatabaseEngine = function warmUpDatabaseEngine(): void {
  warmUps += 1;
} satisfies DatabaseEngineModule['warmUpDatabaseEngine'];

export function __warmUps(): number {
  return warmUps;
}

export function __resetDatabaseEngine(): void {
  warmUps = 0;
}
