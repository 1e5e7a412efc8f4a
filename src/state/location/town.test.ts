/*
 * Checks the kept town through its whole life: read from storage, picked, forgotten, and
 * unreadable. Each test builds its own fake services, and the town module keys its memory by that
 * object, so no town carries over. Texts put in `stored` beforehand stand for an earlier start.
 */
import { createFakeServices, settle } from '../../test/fakeServices';
import { forgetTown, readTown, rememberedTown, rememberTown, subscribeTown } from './town';

const cork = { name: 'Cork, Ireland', placeId: 'place-cork', lat: 51.9, lng: -8.47 };
const galway = { name: 'Galway, Ireland', placeId: 'place-galway', lat: 53.27, lng: -9.05 };

it('reads the kept town once per store, and tells who shows it', async () => {
  const fake = createFakeServices();
  fake.stored.set('town', JSON.stringify({ v: 1, ...cork }));
  const multiGet = jest.spyOn(fake.services.storage, 'multiGet');
  const told = jest.fn();
  subscribeTown(fake.services, told);
  expect(await readTown(fake.services)).toEqual(cork);
  expect(await readTown(fake.services)).toEqual(cork);
  // The second call gets the promise kept from the first, so storage is asked once and listeners
  // hear once.
  expect(multiGet).toHaveBeenCalledTimes(1);
  expect(rememberedTown(fake.services)).toEqual(cork);
  expect(told).toHaveBeenCalledTimes(1);
});

it('a pick while the read is out wins over the town it reads', async () => {
  const fake = createFakeServices();
  fake.stored.set('town', JSON.stringify({ v: 1, ...cork }));
  const reading = readTown(fake.services);
  // Comes before the read's answer is handled, so `changed` is set and Cork is dropped when it
  // arrives.
  rememberTown(fake.services, galway);
  await reading;
  // The write is not awaited by `rememberTown`, so it needs time to land.
  await settle();
  expect(rememberedTown(fake.services)).toEqual(galway);
  expect(await readTown(fake.services)).toEqual(galway);
  expect(JSON.parse(fake.stored.get('town')!)).toEqual({ v: 1, ...galway });
});

it('forgetting removes the town from the device', async () => {
  const fake = createFakeServices();
  fake.stored.set('town', JSON.stringify({ v: 1, ...cork }));
  await readTown(fake.services);
  // Subscribed after the read, so the one call counted is the forgetting.
  const told = jest.fn();
  subscribeTown(fake.services, told);
  forgetTown(fake.services);
  await settle();
  expect(fake.stored.has('town')).toBe(false);
  expect(rememberedTown(fake.services)).toBeUndefined();
  expect(await readTown(fake.services)).toBeUndefined();
  expect(told).toHaveBeenCalledTimes(1);
});

it('a failed read counts as no town', async () => {
  const fake = createFakeServices();
  fake.control.storageFails = true;
  expect(await readTown(fake.services)).toBeUndefined();
});
