import { distanceKm } from './geo';

describe('distanceKm', () => {
  it.each([
    // from, to, km (±0.01)
    [{ lat: 28.6315, lng: 77.2167 }, { lat: 28.6315, lng: 77.2167 }, 0],
    // one degree of latitude
    [{ lat: 28, lng: 77 }, { lat: 29, lng: 77 }, 111.19],
    // Connaught Place to Madhubani, either way round
    [{ lat: 28.6315, lng: 77.2167 }, { lat: 26.3483, lng: 86.0712 }, 909.33],
    [{ lat: 26.3483, lng: 86.0712 }, { lat: 28.6315, lng: 77.2167 }, 909.33],
    // opposite sides of the earth: half its circumference, not NaN
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015.09],
  ])('%j to %j is %d km', (from, to, km) => {
    expect(distanceKm(from, to)).toBeCloseTo(km, 1);
  });
});
