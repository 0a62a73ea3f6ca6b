import { readdirSync } from 'node:fs';
import path from 'node:path';

// Metro tries `name.web.ts` and then `name.ts` before it ever looks at `.tsx`, so a browser
// variant whose extension differs from its device file is silently never bundled.
describe('platform variants', () => {
  const dir = __dirname;
  const files = readdirSync(dir).filter((f) => !f.includes('.test.'));
  const webVariants = files.filter((f) => /\.web\.tsx?$/.test(f));

  it.each(webVariants)('%s has a device file with the same extension', (web) => {
    const ext = path.extname(web);
    const base = web.slice(0, -`.web${ext}`.length);
    const device = files.filter((f) => f === `${base}.ts` || f === `${base}.tsx`);
    expect(device).toEqual([`${base}${ext}`]);
  });
});
