import fs from 'node:fs';
import path from 'node:path';

// The bundler looks a module up extension by extension, trying the web name before the plain one
// for each: a web variant whose extension comes later than the plain variant's is never picked.
const root = __dirname;
const services = fs
  .readdirSync(root, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

describe('platform variants', () => {
  it.each(services)('%s: the web variant has the same extension as the plain one', (name) => {
    const files = fs.readdirSync(path.join(root, name));
    const plain = files.find((f) => /^index\.tsx?$/.test(f));
    const web = files.find((f) => /^index\.web\.tsx?$/.test(f));
    expect(plain).toBeDefined();
    expect(web).toBeDefined();
    expect(path.extname(web!)).toBe(path.extname(plain!));
  });
});
