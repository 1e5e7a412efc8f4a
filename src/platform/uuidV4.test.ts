/*
 * Checks the version-4 UUID maker at two levels: the bit layout of ids built from given bytes, and
 * the choice between a source's own randomUUID and its random bytes. Property tests cover
 * arbitrary bytes, and fixed rows pin the extremes.
 */
import { webcrypto } from 'node:crypto';
import * as fc from 'fast-check';

import { uuidFromBytes, uuidMaker, type RandomSource } from './uuidV4';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A page that is no secure context: random bytes, but no randomUUID. */
const insecurePage: RandomSource = {
  getRandomValues: (array) => webcrypto.getRandomValues(array),
};

it('sets the version and variant bits of any 16 bytes, and keeps the other 122 bits', () => {
  fc.assert(
    fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => {
      const id = uuidFromBytes(bytes);
      expect(id).toMatch(V4);
      // Undoes the formatting: without dashes the 32 hex digits split into 16 pairs, one for each
      // byte.
      const back = Uint8Array.from(id.replace(/-/g, '').match(/../g)!, (h) => parseInt(h, 16));
      bytes.forEach((byte, i) => {
        // Byte 6 keeps its low four bits and byte 8 its low six; the other six bits of the 128 are
        // fixed by the format.
        const mask = i === 6 ? 0x0f : i === 8 ? 0x3f : 0xff;
        expect(back[i] & mask).toBe(byte & mask);
      });
    }),
  );
});

it.each([
  ['all zero', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
  ['all ones', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
])('%s bytes give %s', (_, bytes, id) => {
  expect(uuidFromBytes(bytes)).toBe(id);
  // The caller's bytes are left as they were.
  expect(bytes[6]).toBe(bytes[0]);
});

it('refuses a wrong number of bytes', () => {
  expect(() => uuidFromBytes(new Uint8Array(15))).toThrow();
});

it('without randomUUID makes distinct version-4 ids from random bytes', () => {
  const make = uuidMaker(insecurePage);
  const ids = Array.from({ length: 2000 }, make);
  for (const id of ids) expect(id).toMatch(V4);
  expect(new Set(ids).size).toBe(ids.length);
});

it('uses randomUUID, called on its own object, where there is one', () => {
  const source = {
    made: 0,
    // The counter lives on the source object, so a randomUUID detached from it would fail here.
    randomUUID(this: { made: number }) {
      this.made += 1;
      return `id-${this.made}`;
    },
    getRandomValues: () => {
      throw new Error('not needed');
    },
  };
  const make = uuidMaker(source as unknown as RandomSource);
  expect([make(), make()]).toEqual(['id-1', 'id-2']);
});
