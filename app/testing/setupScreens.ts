// From the pure entry: the main entry would register its unmount-after-each-test here,
// ahead of the settle below.
import { act, configure } from '@testing-library/react-native/pure';
import { loadAsync } from 'expo-font';

import { fontAssets } from '../components/fonts';

// findBy and waitFor give up after 5 s rather than 1 s: on a busy machine the first draw of the
// whole app alone can take a second.
configure({ asyncUtilTimeout: 5000 });

// The app draws nothing before its fonts are loaded (see Root). Screens and widgets rendered
// on their own start the same way, so an icon draws its glyph at once instead of updating
// itself after the test has moved on.
beforeAll(() => loadAsync(fontAssets));

// Taken before any test can install fake timers, so settling never waits on a faked clock.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

// A service answer may still be on its way when a test's last assertion has passed. Let it
// land inside act while the screen is still mounted (this hook is registered before the
// library's unmount after each test), so its redraw is applied like any other instead of
// arriving outside act. Updates during a test are not covered and still warn.
afterEach(async () => {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await nextTurn();
  });
});
