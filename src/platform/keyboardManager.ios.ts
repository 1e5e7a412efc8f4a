// Keeps a focused text input above the on-screen keyboard, for the whole app.
import KeyboardManager from 'react-native-keyboard-manager';

export function enableKeyboardManager(): void {
  // Absent in builds without the native module (Expo Go, tests): inputs then behave as iOS does.
  void KeyboardManager?.setEnable(true);
}
