// Brings every platform fake back to its starting state. Loaded after the test framework
// (setupFilesAfterEnv), where it registers itself to run before every test. The settings fake
// and the SQLite fake are left alone: a test server set up in beforeAll stays configured, and
// modules keep their database connection across tests (use sqlite's __resetDatabases for a
// fresh database).
import * as analytics from '../platform/analytics/fake';
import * as appState from '../platform/appState/fake';
import * as camera from '../platform/camera/fake';
import * as connectivity from '../platform/connectivity/fake';
import * as dialogs from '../platform/dialogs/fake';
import * as fileSystem from '../platform/fileSystem/fake';
import * as fileViewer from '../platform/fileViewer/fake';
import * as databaseEngine from '../platform/databaseEngine/fake';
import * as fontPreload from '../platform/fontPreload/fake';
import * as htmlView from '../platform/htmlView/fake';
import * as imagePicker from '../platform/imagePicker/fake';
import * as links from '../platform/links/fake';
import * as location from '../platform/location/fake';
import * as logger from '../platform/logger/fake';
import * as permissions from '../platform/permissions/fake';
import * as push from '../platform/push/fake';
import { secureStore } from '../platform/secureStore/fake';
import * as splash from '../platform/splash/fake';
import { storage } from '../platform/storage/fake';
import * as updates from '../platform/updates/fake';

export function resetPlatformFakes(): void {
  storage.__reset();
  secureStore.__reset();
  fileSystem.__resetFileSystem();
  connectivity.__resetConnectivity();
  appState.__resetAppState();
  dialogs.__resetDialogs();
  permissions.__resetPermissions();
  location.__resetLocation();
  push.__resetPush();
  analytics.__resetAnalytics();
  updates.__resetUpdates();
  splash.__resetSplash();
  links.__resetLinks();
  logger.__resetLogger();
  fileViewer.__resetFileViewer();
  databaseEngine.__resetDatabaseEngine();
  fontPreload.__resetFontPreload();
  htmlView.__resetHtmlView();
  imagePicker.__resetImagePicker();
  camera.__resetCamera();
}

if (typeof beforeEach === 'function') {
  beforeEach(resetPlatformFakes);
}
