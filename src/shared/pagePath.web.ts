// The address the page was opened at, read before the navigator writes its own.
const atStart = window.location.pathname + window.location.search;

export function pagePathAtStart(): string | undefined {
  return atStart;
}
