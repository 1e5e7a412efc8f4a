// A profile opened from a search row cannot hand focus back to it (the results panel closes on a
// pick): the venue's marker, which the map has just centred, stands in for it.
const MARKERS = '[data-testid="venue-map"] [role="button"][aria-label]';

export function markerNamed(name: string | undefined): () => HTMLElement | null {
  return () => {
    if (!name) return null;
    // A marker is named after its first venue, then its state or " and N more".
    const ofVenue = (label: string) =>
      label === name || label.startsWith(`${name},`) || label.startsWith(`${name} and `);
    return (
      Array.from(document.querySelectorAll<HTMLElement>(MARKERS)).find(
        (marker) => ofVenue(marker.getAttribute('aria-label') ?? '') && !marker.inert,
      ) ?? null
    );
  };
}
