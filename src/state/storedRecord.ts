// The record a stored value holds, read defensively: whatever is in storage may be empty, cut
// short, written by another version of the app, or not ours at all.

export type RecordReading =
  | { kind: 'record'; record: Record<string, unknown> }
  | { kind: 'absent' }
  | { kind: 'malformed' }
  | { kind: 'oldVersion' };

/** What `text` holds: a record at `version`, nothing, no JSON record, or a record of another. */
export function readRecord(text: string | null | undefined, version: number): RecordReading {
  if (!text) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'malformed' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'malformed' };
  }
  const record = value as Record<string, unknown>;
  return record.v === version ? { kind: 'record', record } : { kind: 'oldVersion' };
}

/** The record `text` holds at `version`; undefined for no text, no JSON record or another version. */
export function storedRecord(
  text: string | null | undefined,
  version: number,
): Record<string, unknown> | undefined {
  const reading = readRecord(text, version);
  return reading.kind === 'record' ? reading.record : undefined;
}
