import { installFakeService, standardAnswers, type FakeAnswer, type FakeHandler } from '../core/shellTesting';

type FakeService = ReturnType<typeof installFakeService>;

/**
 * Puts a fake service with the standard answers behind the API client for every test of the file.
 * Switching answers mid-test starts a fresh request log, as a new service would.
 */
export function fakeServiceEachTest() {
  let current: FakeService | undefined;
  const answerWith = (handler: FakeHandler) => {
    current?.restore();
    current = installFakeService(handler);
  };
  beforeEach(() => answerWith(standardAnswers()));
  afterEach(() => current?.restore());

  const installed = () => {
    if (!current) throw new Error('No fake service outside a test');
    return current;
  };
  return {
    /** The standard answers, with these in place of theirs. */
    answer: (overrides: Record<string, FakeAnswer> = {}) => answerWith(standardAnswers(overrides)),
    answerWith,
    get requests() {
      return installed().requests;
    },
    paths: () => installed().paths(),
  };
}
