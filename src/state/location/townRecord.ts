// The town a user picked on the town screen, as it is kept on the device: its name, its place id
// and its centre. Nothing else of the place, and no history of earlier towns.
import { isRecord } from '../replyRecords';

export interface Town {
  /** As the place list showed it ("Cork, Ireland"). */
  name: string;
  placeId: string;
  lat: number;
  lng: number;
}

const isLatitude = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
const isLongitude = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;

/** The town a stored record holds; undefined for a record that is none. */
export function townOf(record: unknown): Town | undefined {
  if (!isRecord(record)) return undefined;
  const { name, placeId, lat, lng } = record;
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  if (typeof placeId !== 'string' || placeId === '') return undefined;
  if (!isLatitude(lat) || !isLongitude(lng)) return undefined;
  return { name, placeId, lat, lng };
}
