import { uuidMaker } from './uuidV4';

/** A version-4 UUID in its 36-character text form, also on pages that are not secure contexts. */
export const uuid: () => string = uuidMaker(globalThis.crypto);
