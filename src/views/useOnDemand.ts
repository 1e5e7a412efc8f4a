import { useEffect, useState } from 'react';

// Modules loaded once, by their loader: a later mount has them at once, without a blank frame.
const loaded = new Map<() => Promise<unknown>, unknown>();
const RETRY_MS = 5000;

/**
 * A module loaded on demand (a chunk of the web build), once `wanted`; undefined until it is in.
 * A failed load (offline, a server hiccup) is tried again when the browser is back online or a
 * little later, instead of taking the app down with it.
 */
export function useOnDemand<Module>(load: () => Promise<Module>, wanted: boolean) {
  const [module, setModule] = useState(() => loaded.get(load) as Module | undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || module !== undefined) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const retry = () => {
      if (live) setAttempt((n) => n + 1);
    };
    load().then(
      (result) => {
        loaded.set(load, result);
        if (live) setModule(() => result);
      },
      () => {
        if (!live) return;
        window.addEventListener('online', retry, { once: true });
        timer = setTimeout(retry, RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
      window.removeEventListener('online', retry);
    };
  }, [load, wanted, module, attempt]);
  return module;
}
