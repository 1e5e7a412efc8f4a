// The map screen's "Open with" sheet on iOS needs its provider above the screens.
export { ActionSheetProvider as ActionSheetRoot } from '@expo/react-native-action-sheet';
