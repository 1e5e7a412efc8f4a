// The place service's mark is shown on iOS only (see PoweredBy.ios.tsx).
export function PoweredBy() {
  return null;
}
