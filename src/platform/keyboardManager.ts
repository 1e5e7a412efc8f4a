// Android and the web move focused inputs above the keyboard themselves.
export function enableKeyboardManager(): void {}
