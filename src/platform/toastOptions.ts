// How the app's in-app toasts show, on iOS and the web.
export const toastOptions = (text: string) => ({
  type: 'info',
  text1: text,
  visibilityTime: 2000,
  position: 'bottom' as const,
});
