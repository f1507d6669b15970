import fs from 'node:fs';
import path from 'node:path';

// The bundler looks for a module extension by extension, the platform file before the plain one
// for each: with index.ts beside index.web.tsx the web build would take the Android variant.
const SOURCE_EXTS = ['ts', 'tsx', 'js', 'jsx'];

function firstMatch(dir: string, platform: string): string | undefined {
  for (const ext of SOURCE_EXTS) {
    for (const name of [`index.${platform}.${ext}`, `index.${ext}`]) {
      if (fs.existsSync(path.join(dir, name))) return name;
    }
  }
  return undefined;
}

const root = __dirname;
const services = fs
  .readdirSync(root, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

describe('platform variants', () => {
  it.each(services)('the web build resolves %s to its web file', (service) => {
    const dir = path.join(root, service);
    const web = fs.readdirSync(dir).find((f) => /^index\.web\.[jt]sx?$/.test(f));
    expect(web).toBeDefined();
    expect(firstMatch(dir, 'web')).toBe(web);
    expect(firstMatch(dir, 'android')).toMatch(/^index\.[jt]sx?$/);
  });
});
