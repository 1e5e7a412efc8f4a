// Phones open no address: the app starts where the start-up sends it.
export function pagePathAtStart(): string | undefined {
  return undefined;
}
