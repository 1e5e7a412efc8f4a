// The venue profile sheet over the map screen. It lives as long as the map screen, so its local
// choices (hours lists, address form, What's On shortening) carry over from venue to venue.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useServices } from '../../views/ServicesContext';
import { isSafeExternalLink } from '../../links/safeLinks';
import { openIssueModal } from '../../state/issue/issueActions';
import { lastSeenNote } from '../../state/home/lastSeen';
import { recordFirstVenueView } from '../../state/venueProfile/firstVenueView';
import { lastSeenOf } from '../../state/venueProfile/keptProfiles';
import {
  getVenueProfile,
  selectShownProfile,
  toggleVenueModal,
} from '../../state/venueProfile/venueSelection';
import { spacing, typeSizes } from '../../theme';
import { EmptyPage } from '../../views/EmptyPage';
import { LinkButton } from '../../views/LinkButton';
import { scaledStyles, useScaling } from '../../views/scaling';
import { ReportIssue } from './issue/ReportIssue';
import { PictureViewer } from './PictureViewer';
import { formatInstagramImages } from './pictures';
import { ActionRow } from './profile/ActionRow';
import { AddressBlock } from './profile/AddressBlock';
import { HoursBlock } from './profile/HoursBlock';
import { kitchenHoursRows, openingHoursRows } from './profile/hoursRows';
import { PictureGrid } from './profile/PictureGrid';
import { ProfileHeader } from './profile/ProfileHeader';
import { SaveButton } from './profile/SaveButton';
import { useOpenStatus } from './hours/useOpenStatus';
import { SocialRow } from './profile/SocialRow';
import { useShortening } from './profile/useShortening';
import { useBorderLoop, WhatsOn } from './profile/WhatsOn';
import { SHEET_TOP } from './sheet/sheetLook';
import { markerNamed } from './sheet/markerFocus';
import { SheetScrollView } from './sheet/SheetScrollView';
import { SlideUpSheet } from './sheet/SlideUpSheet';

/** Each title is followed by two spaces before its arrow. */
const HOURS_TITLE = 'Hours  ';
const KITCHEN_HOURS_TITLE = 'Kitchen Hours  ';

/**
 * The web's on-demand wrapper takes these same props and hands them through unchanged. It imports
 * this interface with `import type`, which is erased on compile, so the type alone does not pull
 * the sheet's code into the first script.
 */
export interface VenueProfileModalProps {
  /** "Directions": hands the venue over to a map app. */
  openVenueInMaps?: () => void;
}

/**
 * The sheet stays mounted while closed, and `venueModalOpen` alone decides whether it is up. With
 * a profile it draws the header and the scrolling body; without one it draws EmptyPage, fed by
 * `pageLoading` and `pageError`, whose reload dispatches getVenueProfile again. Every hook runs
 * before that choice, so a missing profile is passed into the hooks as undefined rather than
 * returning early, which would change the hook order between renders.
 */
export function VenueProfileModal({ openVenueInMaps }: VenueProfileModalProps) {
  const styles = useStyles();
  const { verticalScale } = useScaling();
  const dispatch = useAppDispatch();
  const services = useServices();
  const { venueModalOpen, pageLoading, pageError, numberOfLines } = useAppSelector(
    (s) => s.venueProfileReducer,
  );
  // The slice's own record feeds only the What's On shortening and border loop. Everything drawn
  // reads `profile` from selectShownProfile below, so the two should not be swapped for each
  // other.
  const loadedProfile = useAppSelector((s) => s.venueProfileReducer.venueProfile);
  const profile = useAppSelector(selectShownProfile);
  const firstVenueViewed = useAppSelector((s) => s.home.firstVenueViewed);
  // Stands in until a profile is there: the sheet's label tries the profile's name, then this one,
  // then 'Venue'. The marker that gets focus back is looked up by the same names but without the
  // last fallback, so it may be asked for with undefined.
  const selectedName = useAppSelector((s) => (s.home.selectedVenue as { name?: string }).name);
  // While the issue sheet or the picture viewer is open, `backEnabled` is false, so the sheet
  // underneath does not answer a back press meant for the layer above it.
  const issueModalOpened = useAppSelector((s) => s.issue.issueModalOpened);

  const [venueTimesCollapsed, setVenueTimesCollapsed] = useState(true);
  const [kitchenTimesCollapsed, setKitchenTimesCollapsed] = useState(true);
  const [instaModal, setInstaModal] = useState(false);
  const [selectedIdx, setSelectedIdx] = useState(0);
  const [mapAddress, setMapAddress] = useState(false);
  const shortening = useShortening(loadedProfile, numberOfLines);

  // Both conditions are dependencies, so this runs again when the sheet opens or the flag changes,
  // and dispatches nothing once `firstVenueViewed` is set.
  useEffect(() => {
    if (venueModalOpen && !firstVenueViewed) dispatch(recordFirstVenueView());
  }, [venueModalOpen, firstVenueViewed, dispatch]);

  // The `true` here closes: the web wrapper closes with the same call, and its test sees
  // `venueModalOpen` become false after it.
  const closeModal = useCallback(() => dispatch(toggleVenueModal(true)), [dispatch]);
  // Called with no arguments it closes the viewer and leaves `selectedIdx` as it was. A tap on the
  // picture at index 2 calls it with (true, 2), which stores 2 and then shows the viewer. That
  // index is used as it stands in `pictures`, so the grid's items and the formatted pictures have
  // to keep the same order.
  const toggleInstaModal = useCallback((open = false, index = 0) => {
    if (open) {
      setSelectedIdx(index);
      setInstaModal(true);
    } else {
      setInstaModal(false);
    }
  }, []);
  // A missing or empty address does nothing, and a rejected open is swallowed, so a link that
  // fails leaves the sheet as it is without an unhandled rejection.
  const openLink = useCallback(
    (url: string | undefined) => {
      // Backend addresses open only when they lead to a page, a mail or a call.
      if (url && isSafeExternalLink(url)) services.links.open(url).catch(() => undefined);
    },
    [services],
  );
  // Rebuilt only when the Instagram data changes, so unfolding the hours or the address keeps the
  // same array. The viewer is mounted even without a profile, hence the optional access.
  const pictures = useMemo(
    () => formatInstagramImages(profile?.instagramData),
    [profile?.instagramData],
  );
  const kitchen = profile && kitchenHoursRows(profile);
  // A copy kept from an earlier visit, shown without a connection: its "Today" was that day's.
  const seen = lastSeenOf(profile);
  // The hook is always called and given undefined for such a copy, since a hook may not be
  // skipped. Without a status, the open, kitchen and flashing values fall back to the profile's
  // own fields. With one, the status wins even when it says false: `open` false over a profile
  // whose `isOpen` is true is drawn as false.
  const openStatus = useOpenStatus(seen?.someAsSeen ? undefined : profile);
  // The What's On flashes while its clock runs, where the record sends one.
  const flashing = openStatus ? openStatus.flashing : profile?.flashing;
  const animatedBorder = useBorderLoop(loadedProfile, flashing);
  // Set whenever `profile` is, which is why the non-null assertion at the spread holds: that
  // spread sits inside the branch that has a profile.
  const openingRows = profile && openingHoursRows(profile, openStatus?.todayNote);

  // The issue layer and the picture viewer are siblings after the sheet, so they are not confined
  // to its scroll area. Inside, `!!` turns `special_text` and `usesInstagram` into booleans,
  // because React Native fails on a bare empty string or 0 rendered outside a Text.
  return (
    <>
      <SlideUpSheet
        open={venueModalOpen}
        top={verticalScale(SHEET_TOP)}
        onRequestClose={closeModal}
        backEnabled={!issueModalOpened && !instaModal}
        label={profile?.name ?? selectedName ?? 'Venue'}
        testID="venue-sheet"
        returnFocusTo={markerNamed(profile?.name ?? selectedName)}
        header={
          profile ? (
            <ProfileHeader
              profile={profile}
              status={openStatus}
              onClose={closeModal}
              save={<SaveButton profile={profile} />}
            />
          ) : undefined
        }
      >
        {profile && seen && (
          <Text style={styles.lastSeen} numberOfLines={1} testID="profile-last-seen">
            {lastSeenNote(seen)}
          </Text>
        )}
        {profile ? (
          <SheetScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <ActionRow profile={profile} onOpenLink={openLink} openVenueInMaps={openVenueInMaps} />
            {!!profile.special_text && (
              <WhatsOn
                profile={profile}
                flashing={flashing}
                truncate={shortening.truncate}
                renderKey={shortening.key}
                animatedBorder={animatedBorder}
                onToggle={shortening.toggle}
                onOpenLink={openLink}
              />
            )}
            <AddressBlock
              profile={profile}
              mapAddress={mapAddress}
              onToggle={() => setMapAddress((m) => !m)}
            />
            <HoursBlock
              title={HOURS_TITLE}
              isOpen={openStatus ? openStatus.open : profile.isOpen}
              collapsed={venueTimesCollapsed}
              onToggle={() => setVenueTimesCollapsed((c) => !c)}
              testID="hours-today"
              {...openingRows!}
            />
            {kitchen && (
              <HoursBlock
                title={KITCHEN_HOURS_TITLE}
                isOpen={openStatus ? openStatus.kitchenOpen : profile.isKitchenOpen}
                collapsed={kitchenTimesCollapsed}
                onToggle={() => setKitchenTimesCollapsed((c) => !c)}
                testID="kitchen-today"
                {...kitchen}
              />
            )}
            {!!profile.usesInstagram && (
              <PictureGrid
                items={profile.instagramData}
                onOpen={(index) => toggleInstaModal(true, index)}
              />
            )}
            <SocialRow profile={profile} onOpenLink={openLink} />
            <LinkButton onPress={() => dispatch(openIssueModal())} style={styles.reportLink}>
              <Text style={styles.report}>Report an Issue</Text>
            </LinkButton>
          </SheetScrollView>
        ) : (
          <EmptyPage
            loading={pageLoading}
            error={pageError}
            onReload={() => void dispatch(getVenueProfile())}
          />
        )}
      </SlideUpSheet>
      {profile && (
        <View style={styles.issueLayer} pointerEvents="box-none">
          <ReportIssue />
        </View>
      )}
      <PictureViewer
        visible={instaModal}
        pictures={pictures}
        initialIndex={selectedIdx}
        onClose={() => toggleInstaModal()}
      />
    </>
  );
}

/**
 * `issueLayer` covers its whole parent, and its `box-none` lets touches that miss the issue sheet
 * through to the profile. It carries both `zIndex` and `elevation` because Android also stacks
 * views by elevation; change the two together.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  scroll: { flex: 1 },
  lastSeen: {
    color: colours.muted,
    fontSize: moderateScale(typeSizes.small),
    paddingHorizontal: scale(spacing.edge),
    paddingTop: verticalScale(6),
  },
  content: { paddingHorizontal: scale(spacing.edge), paddingBottom: verticalScale(40) },
  reportLink: { alignSelf: 'center', marginTop: verticalScale(20), padding: 6 },
  report: {
    textAlign: 'center',
    color: colours.muted,
    textDecorationLine: 'underline',
    fontSize: moderateScale(typeSizes.body),
  },
  issueLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 30,
    elevation: 30,
  },
}));
