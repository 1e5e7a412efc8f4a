import { randomUUID } from 'expo-crypto';

/** A version-4 UUID in its 36-character text form. */
export const uuid = (): string => randomUUID();
