import fs from 'node:fs';
import path from 'node:path';

// The bundler tries each extension in turn and, within one, the web variant before the plain file:
// an index.ts is taken before an index.web.tsx is ever looked at, so the web would silently get the
// Android variant. Both variants of a service share one extension.
describe('platform variants', () => {
  const root = __dirname;
  const services = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);

  test.each(services)('%s: the web and Android variants share one extension', (service) => {
    const files = fs.readdirSync(path.join(root, service));
    const android = files.find((f) => /^index\.tsx?$/.test(f));
    const web = files.find((f) => /^index\.web\.tsx?$/.test(f));
    expect(android && web).toBeTruthy();
    expect(path.extname(web!)).toBe(path.extname(android!));
  });
});
