// The venue profile sheet over the map screen. It lives as long as the map screen, so its local
// choices (hours lists, address form, What's On shortening) carry over from venue to venue.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { PROFILE_AMENITIES } from '../../app/amenities';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useServices, useSettings } from '../../app/ServicesContext';
import type { VenueProfile } from '../../app/types';
import { icons } from '../../assets';
import { isSafeExternalLink } from '../../links/safeLinks';
import { navigateUserToVenue, shareVenue } from '../../state/directions/directions';
import { storeFirstVenue } from '../../state/firstRunFlags';
import { openIssueModal } from '../../state/issue/issueActions';
import {
  getVenueProfile,
  selectShownProfile,
  setFirstVenueView,
  toggleVenueModal,
} from '../../state/venueProfile/venueSelection';
import { EmptyPage } from '../../views/EmptyPage';
import { LinkButton } from '../../views/LinkButton';
import { scaledStyles, useScaling } from '../../views/scaling';
import { formatKitchenTimes, hoursLine } from './hours/formatTime';
import { OpenStatusText, STATUS_WIDTH } from './hours/OpenStatusText';
import { HtmlView } from './html/HtmlView';
import { ReportIssue } from './issue/ReportIssue';
import { PictureViewer } from './PictureViewer';
import { formatInstagramImages } from './pictures';
import { SHEET_TOP } from './sheet/sheetLook';
import { SlideUpSheet } from './sheet/SlideUpSheet';
import { VenueActionButton } from './VenueActionButton';
import {
  autoShorten,
  isShortText,
  SHORTENED_HEIGHT,
  SHORTENED_LINES,
  whatsOnTitle,
  type ShorteningState,
} from './whatsOn';

export const ACCENT = '#D2A784';
const DARK = '#1B2A44';
const GREY = '#6B7385';
const BORDER_FROM = '#fbf7f5';
const BORDER_TO = '#485469';
const BORDER_CYCLE_MS = 1000;
/** Each title is followed by two spaces before its arrow. */
const HOURS_TITLE = 'Hours  ';
const KITCHEN_HOURS_TITLE = 'Kitchen Hours  ';

export interface VenueProfileModalProps {
  /** "Directions": hands the venue over to a map app. */
  openVenueInMaps?: () => void;
}

export function VenueProfileModal({ openVenueInMaps }: VenueProfileModalProps) {
  const styles = useStyles();
  const { verticalScale } = useScaling();
  const dispatch = useAppDispatch();
  const services = useServices();
  const { appConfig } = useSettings();
  const { venueModalOpen, pageLoading, pageError, numberOfLines } = useAppSelector(
    (s) => s.venueProfileReducer,
  );
  const loadedProfile = useAppSelector((s) => s.venueProfileReducer.venueProfile);
  const profile = useAppSelector(selectShownProfile);
  const firstVenueViewed = useAppSelector((s) => s.home.firstVenueViewed);
  const selectedName = useAppSelector((s) => (s.home.selectedVenue as { name?: string }).name);
  const issueModalOpened = useAppSelector((s) => s.issue.issueModalOpened);

  const [venueTimesCollapsed, setVenueTimesCollapsed] = useState(true);
  const [kitchenTimesCollapsed, setKitchenTimesCollapsed] = useState(true);
  const [instaModal, setInstaModal] = useState(false);
  const [selectedIdx, setSelectedIdx] = useState(0);
  const [mapAddress, setMapAddress] = useState(false);
  // A profile there before the sheet (on the web its code may arrive after the profile) is
  // shortened as a new one would be.
  const [shortening, setShortening] = useState<ShorteningState>(() => {
    const start = { truncate: false, checkedLines: false };
    return loadedProfile ? autoShorten(start, numberOfLines) : start;
  });
  const [key, setKey] = useState(1);
  const [animatedBorder] = useState(() => new Animated.Value(1));
  // The update rule's shortening runs while drawing the new profile, not an effect later.
  const [ruleProfile, setRuleProfile] = useState(loadedProfile);
  if (ruleProfile !== loadedProfile) {
    setRuleProfile(loadedProfile);
    setShortening((s) => autoShorten(s, numberOfLines));
  }
  const borderLoop = useRef<Animated.CompositeAnimation | null>(null);

  // First venue of this installation: one attribution event, remembered in storage.
  useEffect(() => {
    if (!venueModalOpen || firstVenueViewed) return;
    services.attribution.trackEvent(appConfig.firstVenueEventToken);
    storeFirstVenue(services.storage);
    dispatch(setFirstVenueView());
  }, [venueModalOpen, firstVenueViewed, services, appConfig, dispatch]);

  // Each new flashing profile restarts the border loop.
  useEffect(() => {
    if (loadedProfile?.flashing) {
      borderLoop.current?.stop();
      animatedBorder.setValue(1);
      borderLoop.current = Animated.loop(
        Animated.timing(animatedBorder, {
          toValue: 2,
          duration: BORDER_CYCLE_MS,
          useNativeDriver: false,
        }),
      );
      borderLoop.current.start();
    }
  }, [loadedProfile, animatedBorder]);
  useEffect(() => () => borderLoop.current?.stop(), []);

  const closeModal = useCallback(() => dispatch(toggleVenueModal(true)), [dispatch]);
  const toggleInstaModal = useCallback((open = false, index = 0) => {
    if (open) {
      setSelectedIdx(index);
      setInstaModal(true);
    } else {
      setInstaModal(false);
    }
  }, []);
  const openLink = useCallback(
    (url: string | undefined) => {
      // Backend addresses open only when they lead to a page, a mail or a call.
      if (url && isSafeExternalLink(url)) services.links.open(url).catch(() => undefined);
    },
    [services],
  );
  const pictures = useMemo(
    () => formatInstagramImages(profile?.instagramData),
    [profile?.instagramData],
  );

  const toggleTruncate = () => {
    setShortening((s) => ({ ...s, truncate: !s.truncate }));
    setKey((k) => k + 1);
  };

  return (
    <>
      <SlideUpSheet
        visible={venueModalOpen}
        top={verticalScale(SHEET_TOP)}
        onClose={closeModal}
        backEnabled={!issueModalOpened && !instaModal}
        accessibilityLabel={profile?.name ?? selectedName ?? 'Venue'}
        testID="venue-sheet"
        header={profile ? <Header profile={profile} onClose={closeModal} /> : undefined}
      >
        {profile ? (
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            bounces={false}
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.actions}>
              {!!profile.menu && (
                <VenueActionButton
                  title="Menu"
                  img={icons.home.menu}
                  onPress={() => openLink(profile.menu)}
                />
              )}
              <VenueActionButton
                title="Uber"
                img={icons.home.uber}
                onPress={() => void dispatch(navigateUserToVenue('uber'))}
              />
              <VenueActionButton
                title="Invite"
                img={icons.home.invite}
                onPress={() => dispatch(shareVenue())}
              />
              <VenueActionButton
                title="Directions"
                img={icons.home.directions}
                onPress={() => openVenueInMaps?.()}
                isLast
              />
            </View>

            {!!profile.special_text && (
              <Animated.View
                testID="whats-on"
                style={[
                  styles.whatsOn,
                  profile.flashing && {
                    borderWidth: 2,
                    borderColor: animatedBorder.interpolate({
                      inputRange: [1, 2],
                      outputRange: [BORDER_FROM, BORDER_TO],
                    }),
                  },
                ]}
              >
                <WhatsOnBody
                  profile={profile}
                  truncate={shortening.truncate}
                  renderKey={key}
                  onToggle={toggleTruncate}
                  onOpenLink={openLink}
                />
              </Animated.View>
            )}

            <TouchableOpacity
              accessibilityRole={profile.map_address ? 'button' : undefined}
              disabled={!profile.map_address}
              onPress={() => setMapAddress((m) => !m)}
              style={styles.block}
            >
              <Text style={styles.blockTitle}>Address</Text>
              <Text style={styles.body}>
                {mapAddress && profile.map_address ? profile.map_address : profile.address}
              </Text>
            </TouchableOpacity>

            <OpeningHours
              profile={profile}
              collapsed={venueTimesCollapsed}
              onToggle={() => setVenueTimesCollapsed((c) => !c)}
            />
            <KitchenHours
              profile={profile}
              collapsed={kitchenTimesCollapsed}
              onToggle={() => setKitchenTimesCollapsed((c) => !c)}
            />

            {!!profile.usesInstagram && (
              <View style={styles.grid}>
                {(profile.instagramData ?? []).map((item, index) => (
                  <TouchableOpacity
                    key={String(item.id)}
                    accessibilityRole="button"
                    accessibilityLabel={`Picture ${index + 1}`}
                    onPress={() => toggleInstaModal(true, index)}
                    style={styles.cell}
                  >
                    <Image source={{ uri: item.media_url }} style={styles.gridPicture} />
                  </TouchableOpacity>
                ))}
              </View>
            )}

            {(!!profile.instagram || !!profile.facebook) && (
              <View style={styles.social}>
                {!!profile.instagram && (
                  <SocialIcon
                    label="Instagram"
                    picture={icons.home.instagram}
                    onPress={() => openLink(profile.instagram)}
                  />
                )}
                {!!profile.facebook && (
                  <SocialIcon
                    label="Facebook"
                    picture={icons.home.facebook}
                    onPress={() => openLink(profile.facebook)}
                  />
                )}
              </View>
            )}

            <LinkButton onPress={() => dispatch(openIssueModal())} style={styles.reportLink}>
              <Text style={styles.report}>Report an Issue</Text>
            </LinkButton>
          </ScrollView>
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

function Header({ profile, onClose }: { profile: VenueProfile; onClose: () => void }) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.handleArea}>
        <View style={styles.handle} />
      </View>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
            {profile.name}
          </Text>
          <OpenStatusText isOpen={profile.isOpen} style={styles.status} />
          <View style={styles.amenities}>
            {PROFILE_AMENITIES.filter((a) => profile[a.venueField]).map((a) => (
              <Image
                key={a.key}
                source={icons.home[a.icon]}
                style={styles.amenity}
                resizeMode="contain"
                accessibilityLabel={a.label}
              />
            ))}
          </View>
        </View>
        {!!profile.logo && (
          <Image
            source={{ uri: profile.logo }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={`${profile.name} logo`}
          />
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
        >
          <Image source={icons.close} style={styles.closeIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

function WhatsOnBody({
  profile,
  truncate,
  renderKey,
  onToggle,
  onOpenLink,
}: {
  profile: VenueProfile;
  truncate: boolean;
  renderKey: number;
  onToggle: () => void;
  onOpenLink: (url: string) => void;
}) {
  const styles = useStyles();
  const short = isShortText(profile.special_text);
  const title = whatsOnTitle(profile.flashing);
  const html = (
    <HtmlView
      key={renderKey}
      html={profile.special_text}
      lineLimit={truncate ? SHORTENED_LINES : undefined}
      onOpenLink={onOpenLink}
      textStyle={styles.body}
      linkColor={DARK}
    />
  );
  return (
    <>
      <TouchableOpacity
        disabled={short}
        accessibilityRole={short ? undefined : 'button'}
        accessibilityState={short ? undefined : { expanded: !truncate }}
        onPress={onToggle}
        style={styles.titleRow}
        testID="whats-on-title"
      >
        <Text style={styles.blockTitle}>{title}</Text>
        {!short && <Arrow collapsed={truncate} />}
      </TouchableOpacity>
      {short ? (
        html
      ) : (
        <View style={truncate ? styles.shortened : undefined} testID="whats-on-body">
          {html}
        </View>
      )}
    </>
  );
}

function OpeningHours({
  profile,
  collapsed,
  onToggle,
}: {
  profile: VenueProfile;
  collapsed: boolean;
  onToggle: () => void;
}) {
  const styles = useStyles();
  const hours = profile.open_close_time;
  const today = hours?.Today;
  const days = Object.entries(hours ?? {}).filter(([day]) => day !== 'Today');
  return (
    <View style={styles.block}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ expanded: !collapsed }}
        onPress={onToggle}
        style={styles.titleRow}
      >
        <Text style={styles.blockTitle}>{HOURS_TITLE}</Text>
        <Arrow collapsed={collapsed} />
      </TouchableOpacity>
      <TouchableOpacity onPress={onToggle} style={styles.row} testID="hours-today">
        <OpenStatusText width collapsed={collapsed} isOpen={profile.isOpen} style={styles.body} />
        {today !== undefined && <Text style={[styles.body, styles.times]}>{hoursLine(today)}</Text>}
      </TouchableOpacity>
      {!collapsed &&
        days.map(([day, text]) => (
          <View key={day} style={styles.row}>
            <Text style={[styles.body, styles.day]}>{day}</Text>
            <Text style={[styles.body, styles.times]}>{hoursLine(text)}</Text>
          </View>
        ))}
    </View>
  );
}

function KitchenHours({
  profile,
  collapsed,
  onToggle,
}: {
  profile: VenueProfile;
  collapsed: boolean;
  onToggle: () => void;
}) {
  const styles = useStyles();
  const rows = formatKitchenTimes(profile.launch_close_time, profile.dinner_close_time);
  if (!profile.has_control || rows.length === 0) return null;
  const [today, ...others] = rows;
  const lines = (lunch: string, dinner: string | undefined) => (
    <View style={styles.times}>
      {lunch !== '' && <Text style={styles.body}>{hoursLine(lunch)}</Text>}
      {!!dinner && <Text style={styles.body}>{hoursLine(dinner)}</Text>}
    </View>
  );
  return (
    <View style={styles.block}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ expanded: !collapsed }}
        onPress={onToggle}
        style={styles.titleRow}
      >
        <Text style={styles.blockTitle}>{KITCHEN_HOURS_TITLE}</Text>
        <Arrow collapsed={collapsed} />
      </TouchableOpacity>
      <TouchableOpacity onPress={onToggle} style={styles.row} testID="kitchen-today">
        <OpenStatusText
          width
          collapsed={collapsed}
          isOpen={profile.isKitchenOpen}
          style={styles.body}
        />
        {lines(today.lunch, today.dinner)}
      </TouchableOpacity>
      {!collapsed &&
        others.map((row) => (
          <View key={row.name} style={styles.row}>
            <Text style={[styles.body, styles.day]}>{row.name}</Text>
            {lines(row.lunch, row.dinner)}
          </View>
        ))}
    </View>
  );
}

function Arrow({ collapsed }: { collapsed: boolean }) {
  const styles = useStyles();
  return (
    <Image
      source={collapsed ? icons.collapsed : icons.expanded}
      style={styles.arrow}
      resizeMode="contain"
      accessibilityLabel={collapsed ? 'collapsed' : 'expanded'}
    />
  );
}

function SocialIcon({
  label,
  picture,
  onPress,
}: {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <LinkButton accessibilityLabel={label} onPress={onPress}>
      <Image source={picture} style={styles.socialIcon} resizeMode="contain" />
    </LinkButton>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }) => ({
  handleArea: { alignItems: 'center', paddingTop: verticalScale(8), paddingBottom: 4 },
  handle: { width: scale(40), height: 5, borderRadius: 3, backgroundColor: '#D0D4DA' },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: scale(20),
    paddingVertical: verticalScale(8),
  },
  headerText: { flex: 1, paddingRight: scale(8) },
  name: { color: DARK, fontSize: moderateScale(22), fontWeight: 'bold' },
  status: { color: GREY, fontSize: moderateScale(14), marginTop: verticalScale(4) },
  amenities: { flexDirection: 'row', marginTop: verticalScale(8) },
  amenity: { width: scale(25), height: scale(25), marginRight: scale(8), tintColor: ACCENT },
  logo: { width: scale(100), height: scale(100), borderRadius: 8 },
  close: { paddingLeft: scale(10), paddingTop: 2 },
  closeIcon: { width: scale(18), height: scale(18), tintColor: DARK },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#D8DEE4' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: scale(20), paddingBottom: verticalScale(40) },
  actions: { flexDirection: 'row', marginTop: verticalScale(16) },
  whatsOn: {
    marginTop: verticalScale(16),
    borderRadius: 5,
    padding: scale(10),
    backgroundColor: '#FBF7F5',
  },
  shortened: { height: verticalScale(SHORTENED_HEIGHT), overflow: 'hidden' },
  block: { marginTop: verticalScale(16) },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: verticalScale(6) },
  blockTitle: { color: DARK, fontSize: moderateScale(16), fontWeight: 'bold' },
  body: { color: DARK, fontSize: moderateScale(14), lineHeight: moderateScale(20) },
  arrow: { width: scale(12), height: scale(12) },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  day: { width: scale(STATUS_WIDTH) },
  times: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: verticalScale(16) },
  // Three columns on every width: 137 design units each would overflow phones under 414 wide.
  cell: { width: '33.333%', aspectRatio: 1, padding: 1 },
  gridPicture: { flex: 1, backgroundColor: '#EEF0F3' },
  social: { flexDirection: 'row', justifyContent: 'center', marginTop: verticalScale(16) },
  socialIcon: { width: scale(60), height: scale(60), marginHorizontal: scale(8) },
  reportLink: { alignSelf: 'center', marginTop: verticalScale(20), padding: 6 },
  report: {
    textAlign: 'center',
    color: GREY,
    textDecorationLine: 'underline',
    fontSize: moderateScale(14),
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
