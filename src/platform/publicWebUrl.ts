/** Phones know the web app's address only from the build's setting. */
export function publicWebUrl(setting: string): string {
  return setting;
}
