import fs from 'node:fs';
import path from 'node:path';

// The bundler tries each extension in turn, the platform variant before the plain file: with
// index.ts beside index.web.tsx the web build takes index.ts. Both variants share one extension.
describe('platform service variants', () => {
  const root = __dirname;
  const services = fs
    .readdirSync(root)
    .filter((name) => fs.statSync(path.join(root, name)).isDirectory());

  it.each(services)('%s has an Android and a web variant with the same extension', (service) => {
    const names = fs.readdirSync(path.join(root, service));
    const plain = names.filter((n) => /^index\.tsx?$/.test(n));
    const web = names.filter((n) => /^index\.web\.tsx?$/.test(n));
    expect(plain).toHaveLength(1);
    expect(web).toEqual([plain[0].replace('index.', 'index.web.')]);
  });
});
