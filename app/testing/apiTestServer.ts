import { setAuthToken } from '../api/apiClient';
import { clearShownToasts } from '../components/showToast';
import { __setBaseURL } from '../platform/settings/fake';
import { startTestServer, type Handler, type TestServer } from './httpServer';

/**
 * One recording server for the file, with the app's address setting pointed at it. Each test
 * starts with no recorded requests, no toasts and no session token.
 */
export function apiTestServer(): Pick<TestServer, 'baseURL' | 'requests' | 'setHandler'> {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    __setBaseURL(server.baseURL);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().requests.length = 0;
    clearShownToasts();
    setAuthToken(null);
  });

  const started = () => {
    if (!server) throw new Error('The test server starts before the first test');
    return server;
  };
  return {
    get baseURL() {
      return started().baseURL;
    },
    get requests() {
      return started().requests;
    },
    setHandler: (handler: Handler) => started().setHandler(handler),
  };
}
