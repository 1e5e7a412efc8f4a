// A screen's view drawn over the whole of its stack, the stack's header included. The header is
// the navigator's, drawn beside the screen rather than in it, so nothing inside the screen can
// cover it: a screen hands such a view (the map's profile sheet) to the host around its navigator.
import {
  createContext,
  Fragment,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

interface Host {
  show(id: string, view: ReactNode): void;
  remove(id: string): void;
}

const HostContext = createContext<Host | null>(null);

/** Around a navigator: draws the views its screens hand over above all of it. */
export function OverHeaderHost({ children }: { children: ReactNode }) {
  const [views, setViews] = useState<ReadonlyMap<string, ReactNode>>(() => new Map());
  // One host object for good: its users hand views over on every render.
  const host = useMemo<Host>(
    () => ({
      show: (id, view) =>
        setViews((shown) => (shown.get(id) === view ? shown : new Map(shown).set(id, view))),
      remove: (id) =>
        setViews((shown) => {
          const rest = new Map(shown);
          rest.delete(id);
          return rest;
        }),
    }),
    [],
  );
  return (
    <HostContext.Provider value={host}>
      {/* Each level is a stacking context of its own on the web: whatever z-order the
          navigator's views take stays under the layer, and the layer stays under what
          stands above this host (the drawer). */}
      <View style={styles.host}>
        <View style={styles.content}>{children}</View>
        <View style={styles.layer} pointerEvents="box-none">
          {[...views].map(([id, view]) => (
            <Fragment key={id}>{view}</Fragment>
          ))}
        </View>
      </View>
    </HostContext.Provider>
  );
}

/**
 * Draws `children` over the screen's header, in the host around the screen's navigator; without
 * a host (a screen drawn alone) they stay where they are.
 */
export function OverHeader({ children }: { children: ReactNode }) {
  const host = useContext(HostContext);
  const id = useId();
  useLayoutEffect(() => {
    host?.show(id, children);
  });
  useLayoutEffect(() => () => host?.remove(id), [host, id]);
  return host ? null : <>{children}</>;
}

const styles = StyleSheet.create({
  host: { flex: 1, zIndex: 0 },
  content: { flex: 1, zIndex: 0 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
});
