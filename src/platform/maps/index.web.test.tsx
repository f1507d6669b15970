/*
 * Renders the real Leaflet map into a jsdom page and checks the elements Leaflet produces: pins,
 * line, styles and events. Each test gets a fresh host and React root, and a shared helper renders
 * the map with a fixed region plus the props under test. Calling that helper again in one test
 * updates the same map, which is how changes to props are checked.
 */
import { act, createRef, type ReactElement } from 'react';

import type { MapViewHandle, MapViewProps } from './types';

// jsdom draws SVG but lacks this method, by which Leaflet decides that vectors can be SVG.
(SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});

/**
 * Loaded by a call rather than an import, because imports run before the rest of the file and
 * Leaflet looks for SVG support once, while it loads. The stub above has to be in place by then.
 */
const { MapView } = jest.requireActual('./leafletMap') as typeof import('./leafletMap');

type Root = { render(element: ReactElement): void; unmount(): void };
// react-dom ships without type declarations in this project; only createRoot is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// Tells React that this environment supports act; without it, React warns about updates made in
// the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Spans 0.01 degrees to each side of its centre, so latitudes from 26.34 to 26.36 are in the start
 * view.
 */
const REGION = { latitude: 26.35, longitude: 86.07, latitudeDelta: 0.02, longitudeDelta: 0.02 };

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
// Unmounting comes first and inside act, so effect clean-up runs while the host is still in the
// page.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Rendering to the same root keeps the mounted map, so a second call in a test is an update and
 * not a new map.
 */
function show(props: Partial<MapViewProps>) {
  act(() => root.render(<MapView initialRegion={REGION} {...props} />));
}

/**
 * Queries the page at each call, so results are current after a re-render. Round point marks carry
 * this class as well and are found too.
 */
const pins = () => Array.from(host.querySelectorAll<HTMLElement>('.zv-map-pin'));

it('draws coloured, named pins and the line with drawn icons and the tile attribution', () => {
  show({
    pins: [
      {
        id: 'home',
        coordinate: { latitude: 26.35, longitude: 86.07 },
        title: 'Home',
        color: '#2563EB',
      },
      {
        id: 'shop',
        coordinate: { latitude: 26.351, longitude: 86.071 },
        title: 'Shop',
        color: 'url(x)"><b',
      },
    ],
    polyline: {
      coordinates: [
        { latitude: 26.35, longitude: 86.07 },
        { latitude: 26.36, longitude: 86.08 },
      ],
      color: '#1F7A63',
      width: 4,
    },
  });
  expect(pins().map((p) => p.getAttribute('title'))).toEqual(['Home', 'Shop']);
  expect(pins()[0].innerHTML).toContain('fill="#2563EB"');
  // A colour that could break out of the drawing falls back to the default.
  expect(pins()[1].innerHTML).not.toContain('<b');
  // Pins are inline SVG, so an img here would mean Leaflet's default image icon was used.
  expect(host.querySelector('.leaflet-marker-pane img')).toBeNull();
  // The pins' own SVG paths lack this class, so the selector finds the polyline alone.
  const line = host.querySelector('path.leaflet-interactive');
  expect(line?.getAttribute('stroke')).toBe('#1F7A63');
  expect(line?.getAttribute('stroke-width')).toBe('4');
  expect(host.querySelector('.leaflet-control-attribution')?.textContent).toContain(
    '© OpenStreetMap contributors',
  );
});

// Leaflet's z-index is the pin's screen row plus its offset. The southern pin has the larger row,
// but its zIndex of -1 gives an offset of -100000, which outweighs any difference in rows.
it('lays a pin of a lower draw order under one further north, whatever the rows', () => {
  show({
    pins: [
      { id: 'you', coordinate: { latitude: 26.349, longitude: 86.07 }, title: 'You', zIndex: -1 },
      { id: 'shop', coordinate: { latitude: 26.351, longitude: 86.07 }, title: 'Shop' },
    ],
  });
  const [you, shop] = pins();
  // Left to rows alone, the southern pin would lie on top.
  expect(Number(shop.style.zIndex)).toBeGreaterThan(Number(you.style.zIndex));
});

it("draws the customer's point as a centred mark that lies over the pin standing on it", () => {
  show({
    pins: [
      { id: 'shop', coordinate: { latitude: 26.35, longitude: 86.07 }, title: 'Shop' },
      {
        id: 'you',
        coordinate: { latitude: 26.35, longitude: 86.07 },
        title: 'You',
        color: '#2563EB',
        marker: 'point',
        zIndex: 1,
      },
    ],
  });
  const [shop, you] = pins();
  expect(you.className).toContain('zv-map-point');
  expect(shop.className).not.toContain('zv-map-point');
  // Centred on the point; the pin stands on it with its tip.
  expect([you.style.marginLeft, you.style.marginTop]).toEqual(['-10px', '-10px']);
  // Leaflet places an icon by negative margins equal to its anchor. The 28 by 40 drop pin is
  // anchored at its tip, 14 across and 40 down, while the 20 pixel mark is anchored at its middle,
  // 10 and 10.
  expect([shop.style.marginLeft, shop.style.marginTop]).toEqual(['-14px', '-40px']);
  expect(you.innerHTML).toContain('fill="#2563EB"');
  // Both stand on the same coordinate and so share a row; the zIndex of 1 alone decides the order.
  expect(Number(you.style.zIndex)).toBeGreaterThan(Number(shop.style.zIndex));
});

it('puts the map’s styles in the page once, with the map’s code rather than in the page head', () => {
  show({});
  // Closing the map and opening another shows that a second mount adds no second style element.
  // The new root is assigned to the shared variable so that afterEach unmounts it.
  act(() => root.unmount());
  root = createRoot(host);
  show({});
  const styles = document.querySelectorAll('style#leaflet-styles');
  expect(styles).toHaveLength(1);
  expect(styles[0].textContent).toContain('.leaflet-container');
  expect(document.querySelector('link[rel="stylesheet"]')).toBeNull();
});

it('leaves out a line of fewer than two points', () => {
  show({ polyline: { coordinates: [{ latitude: 26.35, longitude: 86.07 }] } });
  expect(host.querySelector('path.leaflet-interactive')).toBeNull();
});

it('reports pin taps apart from map taps, and keeps a pin title current', () => {
  const onPress = jest.fn();
  const onPinPress = jest.fn();
  const pin = {
    id: 'p',
    coordinate: { latitude: 26.35, longitude: 86.07 },
    title: 'Start',
    draggable: true,
  };
  show({ pins: [pin], onPress, onPinPress });
  // The click bubbles as a real one would, so a tap leaking through to the map would show up as a
  // call to onPress.
  act(() => pins()[0].dispatchEvent(new MouseEvent('click', { bubbles: true })));
  expect(onPinPress).toHaveBeenCalledWith('p');
  expect(onPress).not.toHaveBeenCalled();

  // The id stays 'p', so React keeps the same marker and the new title has to reach an element
  // that already exists.
  show({ pins: [{ ...pin, title: 'Station Road' }], onPress, onPinPress });
  expect(pins()[0].getAttribute('title')).toBe('Station Road');
  expect(pins()[0].className).toContain('leaflet-marker-draggable');
});

it('glides through the handle without failing before the map exists', () => {
  const ref = createRef<MapViewHandle>();
  show({ ref });
  expect(() =>
    act(() => ref.current?.animateToRegion({ ...REGION, latitude: 26.4 }, 0)),
  ).not.toThrow();
});
