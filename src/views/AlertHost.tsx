// Phones show alerts natively; nothing to draw.
export function AlertHost() {
  return null;
}
