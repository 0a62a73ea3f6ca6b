// The fakes are shared by every module of a test file; these run in order to show that what
// one test leaves behind is gone in the next.
import * as connectivity from './connectivity';
import * as dialogs from './dialogs';
import * as fileSystem from './fileSystem';
import * as permissions from './permissions';
import { storage } from './storage';

/**
 * The imports carry the types of the real modules, so the casts are needed to reach the fakes'
 * extra controls. Nothing checks them at run time. Storage needs none, as its ordinary methods are
 * enough here.
 */
const fake = {
  connectivity: connectivity as unknown as typeof import('./connectivity/fake'),
  dialogs: dialogs as unknown as typeof import('./dialogs/fake'),
  fileSystem: fileSystem as unknown as typeof import('./fileSystem/fake'),
  permissions: permissions as unknown as typeof import('./permissions/fake'),
};

describe('platform fakes between tests', () => {
  it('leaves state behind in one test', async () => {
    await storage.setItem('tracking', '{"status":1}');
    await fileSystem.makeDirectory(`${fileSystem.documentDirectory}/qa-files`);
    fake.connectivity.__setReachable(false);
    fake.permissions.__setPermission('camera', 'denied');
    dialogs.showAlert('Nulstil', 'Er du sikker?', [{ text: 'Nej' }, { text: 'Ja' }]);
    // Proves a dialog really was left open, so that the zero in the next test means something.
    expect(fake.dialogs.__openDialogs()).toHaveLength(1);
  });

  // Only tells something after the test above; run alone it would start from untouched fakes. The
  // connection and camera answers must differ from the false and denied set there.
  it('finds it gone in the next', async () => {
    expect(await storage.getItem('tracking')).toBeNull();
    expect((await fileSystem.getInfo(`${fileSystem.documentDirectory}/qa-files`)).exists).toBe(false);
    expect(await connectivity.checkConnection()).toBe(true);
    expect(await permissions.checkPermission('camera')).toBe('authorized');
    expect(fake.dialogs.__openDialogs()).toHaveLength(0);
  });
});
