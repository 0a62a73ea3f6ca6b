/*
 * Checks four platform rules that run as plain functions, without a device or a browser. Three are
 * driven by tables of inputs and expected results, the last by a short remember-then-find
 * sequence.
 */
import { fitWithin } from './imagePicker/types';
import { mimeTypeFor } from './fileViewer/mimeTypes';
import { toPermissionStatus } from './permissions/types';
import { findBlobUrl, rememberBlobUrl } from './shared/webBlobUrls';

describe('picture size limit', () => {
  // The longer side decides: 1000×5000 shrinks by 2000/5000 = 0.4 to 400×2000, while a side of
  // exactly 2000 stays unscaled.
  it.each([
    [4000, 3000, { width: 2000, height: 1500, scaled: true }],
    [1000, 5000, { width: 400, height: 2000, scaled: true }],
    [2000, 2000, { width: 2000, height: 2000, scaled: false }],
    [800, 600, { width: 800, height: 600, scaled: false }],
  ])('%i×%i fits as %j', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});

describe('file type for the viewer', () => {
  it.each([
    ['/files/report.PDF', null, 'application/pdf'],
    ['/files/abc123', 'image/png', 'image/png'],
    ['/files/abc123.jpg', '', 'image/jpeg'],
    ['/files/abc123', null, '*/*'],
    ['/files/archive.tar.unknown', 'garbage', '*/*'],
  ])('%s with %j opens as %s', (path, mime, expected) => {
    expect(mimeTypeFor(path, mime)).toBe(expected);
  });
});

describe('permission answers', () => {
  // The second and third rows differ only in `canAskAgain`, which alone turns 'denied' into
  // 'blocked'.
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'authorized'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
  ])('%j is %s', (answer, status) => {
    expect(toPermissionStatus(answer)).toBe(status);
  });
});

describe('browser picture addresses', () => {
  it('finds an issued blob address from the path the app derives from it', () => {
    const url = rememberBlobUrl('blob:http://127.0.0.1:8080/5f0c-11');
    expect(findBlobUrl(url)).toBe(url);
    expect(findBlobUrl('127.0.0.1:8080/5f0c-11')).toBe(url);
    expect(findBlobUrl('127.0.0.1:8080/other')).toBeNull();
  });
});
