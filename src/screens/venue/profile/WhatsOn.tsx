// The What's On block: the venue's HTML text under its title, shortened to its top while
// `truncate` (a long text only gets the arrow that toggles it), in a box whose border flashes for
// a flashing venue.
import { useEffect, useRef, useState } from 'react';
import { Animated, Text, TouchableOpacity, View } from 'react-native';

import type { VenueProfile } from '../../../shared/types';
import { radii, spacing, useColours } from '../../../theme';
import { scaledStyles } from '../../../views/scaling';
import { HtmlView } from '../html/HtmlView';
import { isShortText, SHORTENED_HEIGHT, SHORTENED_LINES, whatsOnTitle } from '../whatsOn';
import { Arrow } from './Arrow';
import { useSectionStyles } from './sectionLook';

const BORDER_CYCLE_MS = 1000;

/**
 * The border's colour: each new flashing profile restarts a loop from the light end to the dark
 * one, every second, for as long as the sheet lives.
 */
export function useBorderLoop(profile: VenueProfile | undefined, flashing = profile?.flashing) {
  const [animatedBorder] = useState(() => new Animated.Value(1));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (profile && flashing) {
      loop.current?.stop();
      animatedBorder.setValue(1);
      loop.current = Animated.loop(
        Animated.timing(animatedBorder, {
          toValue: 2,
          duration: BORDER_CYCLE_MS,
          useNativeDriver: false,
        }),
      );
      loop.current.start();
    }
  }, [profile, flashing, animatedBorder]);
  useEffect(() => () => loop.current?.stop(), []);
  return animatedBorder;
}

export interface WhatsOnProps {
  profile: VenueProfile;
  /** Happening now: the record's `flashing`, or its clock's where it sends one. */
  flashing?: boolean;
  truncate: boolean;
  /** A new value rebuilds the HTML view, with the new line limit. */
  renderKey: number;
  animatedBorder: Animated.Value;
  onToggle: () => void;
  onOpenLink: (url: string) => void;
}

export function WhatsOn({
  profile,
  flashing = profile.flashing,
  truncate,
  renderKey,
  animatedBorder,
  onToggle,
  onOpenLink,
}: WhatsOnProps) {
  const styles = useStyles();
  const colours = useColours();
  const section = useSectionStyles();
  const short = isShortText(profile.special_text);
  const html = (
    <HtmlView
      key={renderKey}
      html={profile.special_text}
      lineLimit={truncate ? SHORTENED_LINES : undefined}
      onOpenLink={onOpenLink}
      textStyle={section.body}
      linkColor={colours.dark}
    />
  );
  return (
    <Animated.View
      testID="whats-on"
      style={[
        styles.box,
        flashing && {
          borderWidth: 2,
          borderColor: animatedBorder.interpolate({
            inputRange: [1, 2],
            outputRange: [colours.whatsOnFill, colours.whatsOnBorderTo],
          }),
        },
      ]}
    >
      <TouchableOpacity
        disabled={short}
        accessibilityRole={short ? undefined : 'button'}
        aria-expanded={short ? undefined : !truncate}
        onPress={onToggle}
        style={section.titleRow}
        testID="whats-on-title"
      >
        <Text style={section.blockTitle}>{whatsOnTitle(flashing)}</Text>
        {!short && <Arrow collapsed={truncate} />}
      </TouchableOpacity>
      {short ? (
        html
      ) : (
        <View style={truncate ? styles.shortened : undefined} testID="whats-on-body">
          {html}
        </View>
      )}
    </Animated.View>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale }, colours) => ({
  box: {
    marginTop: verticalScale(spacing.block),
    borderRadius: radii.whatsOn,
    padding: scale(spacing.gap),
    backgroundColor: colours.whatsOnFill,
  },
  shortened: { height: verticalScale(SHORTENED_HEIGHT), overflow: 'hidden' },
}));
