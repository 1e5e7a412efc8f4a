// In the browser Escape does what the back button does on a phone (BackHandler logs errors here).
import { useEscapeClose } from '../../../views/focus';

export function useBackClose(active: boolean, close: () => void) {
  useEscapeClose(active, close);
}
