import fs from 'node:fs';
import path from 'node:path';

// The bundler tries each source extension in turn, the platform file before the plain one: with
// index.ts beside index.web.tsx the web build takes index.ts and never sees the web variant.
describe('platform variants', () => {
  const root = __dirname;
  const services = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);

  it.each(services)('%s: the web variant has the extension of the default one', (service) => {
    const files = fs.readdirSync(path.join(root, service));
    const plain = files.find((f) => /^index\.tsx?$/.test(f));
    const web = files.find((f) => /^index\.web\.tsx?$/.test(f));
    expect(plain).toBeDefined();
    if (web) expect(path.extname(web)).toBe(path.extname(plain!));
  });
});
