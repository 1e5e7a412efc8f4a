// A legal page in a web view, with a spinner until its first load and, during the first run, the
// button that accepts it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Container } from '../../../views/Container';
import { moderateScale, scale, scaledStyles, verticalScale } from '../../../views/scaling';
import { Spinner } from '../../../views/Spinner';
import { LegalWebView } from './LegalWebView';
import { typeSizes } from '../../../theme';

export interface LegalPageProps {
  url: string;
  title: string;
  /** Show "Accept", which runs `onAccept`. */
  accept: boolean;
  onAccept: () => void;
}

/**
 * The Accept bar depends on `accept` alone and not on `loaded`, so the button can be pressed while
 * the page is still loading.
 */
export function LegalPage({ url, title, accept, onAccept }: LegalPageProps) {
  const styles = useStyles();
  // Goes from false to true once and never back: later loads, such as a link followed inside the
  // page, do not bring the spinner back.
  const [loaded, setLoaded] = useState(false);
  return (
    <Container>
      <View style={styles.page}>
        <LegalWebView url={url} title={title} onLoaded={() => setLoaded(true)} />
        {/* Over the view while it loads, so the page still loads beneath it. */}
        {!loaded && <Spinner fullScreen style={styles.cover} />}
      </View>
      {accept && (
        <View style={styles.bar}>
          <Pressable
            onPress={onAccept}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Accept</Text>
          </Pressable>
        </View>
      )}
    </Container>
  );
}

const useStyles = scaledStyles((_, colours) => ({
  page: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colours.white,
  },
  bar: {
    alignItems: 'center',
    paddingVertical: verticalScale(12),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.line,
    backgroundColor: colours.white,
  },
  button: {
    minWidth: scale(180),
    paddingVertical: verticalScale(13),
    paddingHorizontal: scale(28),
    borderRadius: scale(26),
    backgroundColor: colours.dark,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: colours.white,
    fontSize: moderateScale(typeSizes.prominent),
    fontWeight: 'bold',
  },
}));
