/*
 * Shows queued alerts in the web page one at a time. The queue lives outside React: the host
 * redraws when the queue reports a change and draws its current entry. Pressing a button hands the
 * alert's id and the button back to the queue, and what shows next is whatever the queue then
 * gives as current.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModal } from './focus';
import { alertQueue, type ShownAlert } from '../platform/alerts.web';
import { typeSizes } from '../theme';
import { scaledStyles } from './scaling';

/** Draws the first queued alert as a dialog over the page. */
export function AlertHost() {
  // React compares snapshots by identity, so `current` has to return the same object until the
  // queue changes; a fresh object per call would redraw without end. Both functions are passed
  // detached, so they cannot rely on `this`.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  // One box per alert, so each takes the focus (its first button: Enter presses it).
  return alert ? <AlertBox key={alert.id} alert={alert} /> : null;
}

/**
 * Button texts double as React keys, so they need to differ within one alert. The dialog's
 * accessible name falls back from title to message to 'Alert', and an empty string is skipped like
 * a missing one.
 */
function AlertBox({ alert }: { alert: ShownAlert }) {
  const styles = useStyles();
  const box = useRef<View>(null);
  // The flag is a constant true because the box is mounted only while its alert shows.
  useModal(true, box);
  return (
    <View style={styles.veil}>
      <View
        ref={box}
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-label={alert.title || alert.message || 'Alert'}
      >
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => alertQueue.press(alert.id, button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The scaling argument goes unused: the dialog keeps fixed sizes, and only its colours follow the
 * theme.
 */
const useStyles = scaledStyles((_, colours) => ({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.backdropDialog,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: {
    backgroundColor: colours.white,
    borderRadius: 12,
    paddingTop: 20,
    minWidth: 260,
    maxWidth: 320,
  },
  title: {
    fontSize: typeSizes.prominent,
    fontWeight: 'bold',
    color: colours.dark,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  message: {
    fontSize: typeSizes.label,
    color: colours.dark,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colours.lineAlert,
    marginTop: 18,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: typeSizes.heading, color: colours.alertAction, fontWeight: '600' },
}));
