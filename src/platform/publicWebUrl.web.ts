/** The web app is where its page is, whatever the build was told. */
export function publicWebUrl(_setting: string): string {
  return /^https?:$/.test(window.location.protocol) ? window.location.origin : '';
}
