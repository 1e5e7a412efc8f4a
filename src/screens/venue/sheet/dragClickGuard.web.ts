// A mouse that drags the sheet or its content and is let go over the control it was pressed on
// (the content followed it) makes a click there, which would press the control. The click that
// ends a drag is dropped before it reaches anything in the sheet.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** Returns what to call when a drag starts. */
export function useDragClickGuard(sheet: RefObject<View | null>): () => void {
  const dragged = useRef(false);
  useEffect(() => {
    const node = sheet.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onPointerDown = () => {
      dragged.current = false;
    };
    const onClick = (event: MouseEvent) => {
      // A click of the keyboard (no pointer, no count) is never the end of a drag.
      if (!dragged.current || event.detail === 0) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
    };
  });
  return useCallback(() => {
    dragged.current = true;
  }, []);
}
