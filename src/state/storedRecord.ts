// The record a stored value holds, read defensively: whatever is in storage may be empty, cut
// short, written by another version of the app, or not ours at all.

/** The record `text` holds at `version`; undefined for no text, no JSON record or another version. */
export function storedRecord(
  text: string | null | undefined,
  version: number,
): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  return record.v === version ? record : undefined;
}
