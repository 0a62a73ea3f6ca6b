// Platform fakes are registered here so every test runs against the same boundary. The
// controls of each fake are described at the top of app/platform/<name>/fake.ts.
// Tests reach the controls by importing the fake itself (e.g. `../platform/push/fake`): it is
// the same instance that the code under test gets through the mock.
jest.mock('../platform/settings', () => jest.requireActual('../platform/settings/fake'));
jest.mock('../platform/storage', () => jest.requireActual('../platform/storage/fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore/fake'));
jest.mock('../platform/sqlite', () => jest.requireActual('../platform/sqlite/fake'));
jest.mock('../platform/fileSystem', () => jest.requireActual('../platform/fileSystem/fake'));
jest.mock('../platform/connectivity', () => jest.requireActual('../platform/connectivity/fake'));
jest.mock('../platform/appState', () => jest.requireActual('../platform/appState/fake'));
jest.mock('../platform/dialogs', () => jest.requireActual('../platform/dialogs/fake'));
jest.mock('../platform/permissions', () => jest.requireActual('../platform/permissions/fake'));
jest.mock('../platform/location', () => jest.requireActual('../platform/location/fake'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics/fake'));
jest.mock('../platform/updates', () => jest.requireActual('../platform/updates/fake'));
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash/fake'));
jest.mock('../platform/statusBar', () => jest.requireActual('../platform/statusBar/fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links/fake'));
jest.mock('../platform/logger', () => jest.requireActual('../platform/logger/fake'));
jest.mock('../platform/fileViewer', () => jest.requireActual('../platform/fileViewer/fake'));
jest.mock('../platform/htmlView', () => jest.requireActual('../platform/htmlView/fake'));
jest.mock('../platform/imagePicker', () => jest.requireActual('../platform/imagePicker/fake'));
jest.mock('../platform/camera', () => jest.requireActual('../platform/camera/fake'));
jest.mock('../platform/databaseEngine', () => jest.requireActual('../platform/databaseEngine/fake'));
jest.mock('../platform/fontPreload', () => jest.requireActual('../platform/fontPreload/fake'));
jest.mock('../platform/formFiles', () => jest.requireActual('../platform/formFiles/fake'));
