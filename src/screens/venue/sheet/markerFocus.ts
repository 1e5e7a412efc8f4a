// Phones' screen readers find their own way back after a sheet closes.
export function markerNamed(_name: string | undefined): () => unknown {
  return () => null;
}
