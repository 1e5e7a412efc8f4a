// The venue's Instagram and Facebook pages, each an icon when the profile has its address.
import { Image, View, type ImageSourcePropType } from 'react-native';

import type { VenueProfile } from '../../../shared/types';
import { icons } from '../../../assets';
import { linkHref } from '../../../links/safeLinks';
import { spacing } from '../../../theme';
import { LinkButton } from '../../../views/LinkButton';
import { scaledStyles } from '../../../views/scaling';

export interface SocialRowProps {
  profile: VenueProfile;
  onOpenLink: (url: string | undefined) => void;
}

/**
 * An empty address counts as absent, both for the whole row and for each icon. With neither page
 * the component returns null, so the row's top margin goes as well.
 */
export function SocialRow({ profile, onOpenLink }: SocialRowProps) {
  // Called before the early return, since React needs the same hooks in the same order on every
  // render, also when a profile gains or loses its pages.
  const styles = useStyles();
  if (!profile.instagram && !profile.facebook) return null;
  return (
    <View style={styles.social}>
      {!!profile.instagram && (
        <SocialIcon
          label="Instagram"
          picture={icons.home.instagram}
          href={linkHref(profile.instagram)}
          onPress={() => onOpenLink(profile.instagram)}
        />
      )}
      {!!profile.facebook && (
        <SocialIcon
          label="Facebook"
          picture={icons.home.facebook}
          href={linkHref(profile.facebook)}
          onPress={() => onOpenLink(profile.facebook)}
        />
      )}
    </View>
  );
}

/**
 * The picture has no text, so the label is what names the link to screen readers.
 */
function SocialIcon(props: {
  label: string;
  picture: ImageSourcePropType;
  href: string | undefined;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <LinkButton accessibilityLabel={props.label} href={props.href} onPress={props.onPress}>
      <Image source={props.picture} style={styles.icon} resizeMode="contain" />
    </LinkButton>
  );
}

/**
 * Equal margins on both sides of an icon keep a single one centred, just as a pair is.
 */
const useStyles = scaledStyles(({ scale, verticalScale }) => ({
  social: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: verticalScale(spacing.block),
  },
  icon: { width: scale(60), height: scale(60), marginHorizontal: scale(spacing.small) },
}));
