/*
 * Checks that one position is read only after permission is granted, and that a refusal and a
 * failing location service both reach the caller as rejections.
 */
import { locationFake } from '../../test/fakes/location';
import { getCurrentLocation, PERMISSION_NOT_GRANTED, requestPermission } from './location';

it('takes one fix when permission is granted', async () => {
  locationFake.positions = [{ latitude: 26.35, longitude: 86.07 }];
  await expect(getCurrentLocation()).resolves.toEqual({ latitude: 26.35, longitude: 86.07 });
  await expect(requestPermission()).resolves.toBe(true);
});

it('fails without permission and asks for no fix', async () => {
  locationFake.permission = false;
  await expect(getCurrentLocation()).rejects.toThrow(PERMISSION_NOT_GRANTED);
  // The rejection alone would not show that the permission check comes before the position
  // request.
  expect(locationFake.fixRequests).toBe(0);
});

it('hands a failure of the location service to the caller', async () => {
  locationFake.positions = [new Error('Location services are turned off')];
  await expect(getCurrentLocation()).rejects.toThrow('Location services are turned off');
});
