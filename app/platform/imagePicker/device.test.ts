// The phone's photo-library picker with the Expo modules replaced at their boundary: what the
// library is asked for, how the chosen picture is scaled and where its copy is kept.
import type * as DevicePicker from './index';

/**
 * Shared between the mocked modules and the tests: a test sets `asset`, the mocks append what they
 * were called with. The `mock` prefix matters, because Jest moves `jest.mock` calls above the
 * imports and lets their factories refer only to outside variables named this way.
 */
const mockPicker = {
  asset: null as { uri: string; width: number; height: number } | null,
  launches: [] as unknown[],
  manipulations: [] as unknown[][],
  moves: [] as { from: string; to: string }[],
  directories: [] as string[],
};

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    mockPicker.launches.push(options);
    // A null `asset` plays the user cancelling.
    return mockPicker.asset
      ? { canceled: false, assets: [mockPicker.asset] }
      : { canceled: true, assets: null };
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: async (
    uri: string,
    actions: { resize?: { width: number; height: number } }[],
    options: unknown,
  ) => {
    mockPicker.manipulations.push([uri, actions, options]);
    // With an empty action list the size stays that of the picked picture, so 2000 x 1200 comes
    // back unchanged; otherwise the requested resize is reported as the result.
    const size = actions[0]?.resize ?? { width: mockPicker.asset!.width, height: mockPicker.asset!.height };
    return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
  },
}));

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/dk.skovra.mobile/cache/',
  makeDirectoryAsync: async (path: string) => {
    mockPicker.directories.push(path);
  },
  moveAsync: async (move: { from: string; to: string }) => {
    mockPicker.moves.push(move);
  },
}));

/**
 * Loads the real picker even if `./index` is mocked elsewhere; the Expo modules it imports are
 * still the mocks above.
 */
const { pickImageFromLibrary } = jest.requireActual<typeof DevicePicker>('./index');

// The mocks look up `mockPicker` fields on each call, so replacing the arrays here is enough to
// keep calls from leaking between tests.
beforeEach(() => {
  mockPicker.asset = null;
  mockPicker.launches = [];
  mockPicker.manipulations = [];
  mockPicker.moves = [];
  mockPicker.directories = [];
});

/**
 * Must stay in step with the mocked `cacheDirectory` plus `images`.
 */
const copyFolder = 'file:///data/user/0/dk.skovra.mobile/cache/images';

describe('device photo-library picker', () => {
  it('opens the library for photos only, without inlining the picture data', async () => {
    mockPicker.asset = { uri: 'file:///picked.heic', width: 800, height: 600 };
    await pickImageFromLibrary();
    expect(mockPicker.launches).toEqual([
      { mediaTypes: ['images'], quality: 0.7, base64: false, exif: false, allowsEditing: false },
    ]);
  });

  // The tighter side decides the scale: 3000 x 6000 gives min(1, 2000/3000, 2000/6000) = 1/3,
  // hence 1000 x 2000. The last row sits exactly on the limit, where the scale is 1 and no resize
  // is asked for.
  it.each([
    ['a wide picture to 2000 px wide', 4000, 3000, [{ resize: { width: 2000, height: 1500 } }], [2000, 1500]],
    ['a tall picture to 2000 px high', 3000, 6000, [{ resize: { width: 1000, height: 2000 } }], [1000, 2000]],
    ['a picture within the limits not at all', 2000, 1200, [], [2000, 1200]],
  ])('scales %s and writes it anew as JPEG', async (_, width, height, actions, [outWidth, outHeight]) => {
    mockPicker.asset = { uri: 'file:///picked.jpg', width, height };
    const picked = await pickImageFromLibrary();
    expect(mockPicker.manipulations).toEqual([
      ['file:///picked.jpg', actions, { compress: 0.7, format: 'jpeg' }],
    ]);
    expect(picked).toEqual({
      uri: expect.stringMatching(`^${copyFolder}/`),
      width: outWidth,
      height: outHeight,
    });
  });

  it('keeps its copy in the cache folder for pictures, which is not backed up', async () => {
    mockPicker.asset = { uri: 'file:///picked.jpg', width: 100, height: 100 };
    const picked = await pickImageFromLibrary();
    expect(mockPicker.directories).toEqual([copyFolder]);
    // Comparing with the returned address leaves the file name open, apart from its ending.
    expect(mockPicker.moves).toEqual([{ from: 'file:///cache/ImageManipulator/out.jpg', to: picked!.uri }]);
    expect(picked!.uri).toMatch(/\.jpg$/);
  });

  it('answers null and writes nothing when the user cancels', async () => {
    // Relies on the null `asset` set before each test.
    await expect(pickImageFromLibrary()).resolves.toBeNull();
    expect(mockPicker.manipulations).toEqual([]);
    expect(mockPicker.moves).toEqual([]);
  });
});
