// One service for a whole test file, back at its seed data before each test.
import { startFixture, type Fixture } from './serviceFixture';

export function sharedFixture(): Fixture {
  let fixture: Fixture | undefined;
  beforeAll(async () => {
    fixture = await startFixture();
  });
  afterAll(() => fixture?.close());
  beforeEach(async () => {
    await started().call('POST', '/__control/reset');
  });

  const started = () => {
    if (!fixture) throw new Error('The service starts before the first test');
    return fixture;
  };
  return {
    get url() {
      return started().url;
    },
    call: (...args) => started().call(...args),
    login: (...args) => started().login(...args),
    advance: (ms) => started().advance(ms),
    close: () => started().close(),
  };
}
