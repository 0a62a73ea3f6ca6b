import { installFakeTransport, type FakeAnswer, type FakeHandler, type FakeTransport } from './fakeTransport';
import { standardAnswers } from './standardAnswers';

/**
 * Puts the recording fake with the standard answers behind the API client for every test of the
 * file. Switching answers mid-test starts a fresh request log, as a new service would.
 */
export function fakeServiceEachTest() {
  let current: FakeTransport | undefined;
  const answerWith = (handler: FakeHandler) => {
    current?.restore();
    current = installFakeTransport(handler);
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
