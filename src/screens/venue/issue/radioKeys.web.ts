// A row of radios in the browser is one Tab stop, the chosen radio (the first while none is);
// the arrow keys, Home and End move the choice and the focus together, as in any radio group.
import { useRef } from 'react';

import type { RadioKeyProps } from './radioKeyProps';
import { radioAfterKey, radioTabStop } from './segments';

export type { RadioKeyProps };

export function useRadioKeys(
  count: number,
  checked: number,
  choose: (index: number) => void,
): (index: number) => RadioKeyProps {
  const nodes = useRef<(HTMLElement | null)[]>([]);
  const stop = radioTabStop(checked);
  return (index) => ({
    ref: (node) => {
      nodes.current[index] = node as unknown as HTMLElement | null;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event) => {
      const to = radioAfterKey(event.nativeEvent.key, index, count);
      if (to === undefined) return;
      event.preventDefault();
      choose(to);
      nodes.current[to]?.focus();
    },
  });
}
