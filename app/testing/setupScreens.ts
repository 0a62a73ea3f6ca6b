import { loadAsync } from 'expo-font';

import { fontAssets } from '../components/fonts';

// The app draws nothing before its fonts are loaded (see Root). Screens and widgets rendered
// on their own start the same way, so an icon draws its glyph at once instead of updating
// itself after the test has moved on.
beforeAll(() => loadAsync(fontAssets));
