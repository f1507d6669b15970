/*
 * Compares the stylesheet text kept in the project with the installed Leaflet package, so an
 * upgrade that changes the styles fails here until the copy is brought in line.
 */
import fs from 'node:fs';

import { LEAFLET_CSS as ours } from './leafletStyles';

// The map's styles are Leaflet's own without the image references the bundler warns about.
const leaflet = fs
  .readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8')
  .replace(/\r\n/g, '\n');

it("holds every rule of the installed Leaflet's stylesheet except its local images", () => {
  const expected = leaflet
    .split('\n')
    .filter((line) => !line.includes('url(images/'))
    .join('\n');
  expect(ours).toBe(expected);
  // Exactly three lines may be filtered out; another count means Leaflet's image rules changed.
  expect(leaflet.split('\n').length - expected.split('\n').length).toBe(3);
});

it('refers to no local resource', () => {
  const urls = [...ours.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1]);
  expect(urls.filter((u) => !/^(data:|#|\/|https?:)/.test(u))).toEqual([]);
});
