// What the tests of the build's artifact changes share: the shape the bundler hands over.
import { createHash } from 'node:crypto';

export const dir = '_expo/static/js/web';
export const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/** A content hash made of one repeated character. */
export const hash = (c: string) => c.repeat(32);

export interface Artifact {
  filename: string;
  type: string;
  originFilename?: string;
  metadata: { isAsync?: boolean; requires?: string[] };
  source: string;
}
