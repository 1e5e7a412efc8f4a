// Version-4 UUIDs from any source of random bytes. Browsers keep crypto.randomUUID to secure
// contexts (https, localhost), while getRandomValues works on any page: a plain-http address on
// the network must still get ids.

export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** The 36-character text of the version-4 UUID made from these 16 random bytes. */
export function uuidFromBytes(random: Uint8Array): string {
  if (random.length !== 16) throw new Error('a UUID takes 16 bytes');
  const b = Uint8Array.from(random);
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // variant 10xx
  const h = Array.from(b, (byte) => HEX[byte]);
  return `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-${h
    .slice(8, 10)
    .join('')}-${h.slice(10).join('')}`;
}

/** The source's own randomUUID where it has one, otherwise ids from its random bytes. */
export function uuidMaker(source: RandomSource): () => string {
  if (typeof source.randomUUID === 'function') return source.randomUUID.bind(source);
  return () => {
    const bytes = new Uint8Array(16);
    source.getRandomValues(bytes);
    return uuidFromBytes(bytes);
  };
}
