import { renderHook } from '@testing-library/react-native';
import { loadAsync, unloadAllAsync } from 'expo-font';

import { __finishPreloadedFonts, preloadFonts } from '../platform/fontPreload/fake';
import { fontAssets, useAppFonts } from './fonts';
import { iconFont } from './Icon';

// The value of the first render: whether the first screen is drawn at once or waits a round.
function firstRender(): boolean {
  const renders: boolean[] = [];
  renderHook(() => {
    const ready = useAppFonts();
    renders.push(ready);
    return ready;
  });
  return renders[0];
}

afterAll(() => loadAsync(fontAssets));

describe('useAppFonts at the first render', () => {
  // The loader forgets what it registered; its native half is not there to be told.
  beforeEach(() => unloadAllAsync().catch(() => undefined));

  it('waits while the fonts are still on their way', () => {
    preloadFonts(fontAssets);
    expect(firstRender()).toBe(false);
  });

  it('draws at once when the preloaded files arrived first', () => {
    preloadFonts(fontAssets);
    __finishPreloadedFonts();
    expect(firstRender()).toBe(true);
  });

  it('waits when files arrived for only some of the families', () => {
    const [family] = Object.keys(fontAssets);
    preloadFonts({ [family]: fontAssets[family as keyof typeof fontAssets] });
    __finishPreloadedFonts();
    expect(firstRender()).toBe(false);
  });

  it('draws at once when the font loader has registered them', async () => {
    await loadAsync(fontAssets);
    expect(firstRender()).toBe(true);
  });
});

describe('the font files', () => {
  it('register the icon font under the name and file the icon set draws with', () => {
    expect(fontAssets).toMatchObject(iconFont);
  });
});
