/*
 * Draws a merchant's page entirely from the ProductModel it is given: a cover on top, a tab strip
 * under it, and one visible tab body below. ProductDetail takes the shared HomePageCtrl from the
 * registry and hands it down, and the heart, the call button and the social links act through that
 * controller. The chosen tab lives in ProductDetail and the picture's loading state in Cover, so
 * neither redraws the logic of the other. Contact details that are missing or unusable don't break
 * the page: the call button is switched off, and a social button answers with a snackbar.
 */
import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, sp, w } from '../../../core/constants/scale';
import { mediaAddress } from '../../../core/constants/media_address';
import {
  black,
  gradient,
  grey,
  lineColor,
  mainBgColor,
  mainBlack,
  pureBlack,
  red,
  textGrey,
  white,
} from '../../../core/constants/values';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import type { ProductModel } from '../../../core/models/product';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { usePut } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { IconButton } from '../../component/button';
import { heartLabel, PICTURE_SPINNER, toggleWishlist, useHeartLook } from '../../component/cards/merchant_card';
import { closeAction } from '../../component/close_action';
import { Heart1 } from '../../component/icons/heart1';
import { HeartLike } from '../../component/icons/heart_like';
import { IconBack } from '../../component/icons/icon_back';
import { Phone } from '../../component/icons/phone';
import { Facebook } from '../../component/icons/social/facebook';
import { Global } from '../../component/icons/social/global';
import { Instagram } from '../../component/icons/social/instagram';
import { Tiktok } from '../../component/icons/social/tiktok';
import { Twitter } from '../../component/icons/social/twitter';
import { showTitledSnackbar } from '../../component/cards/titled_snackbar';
import { BusyMark } from '../../component/merchant_grid';
import { Gap, hitArea, padding } from '../../component/spacing';
import { useTr } from '../../component/use_tr';
import { isWebLink, telLink } from './links';

export interface ProductDetailProps {
  /** The merchant shown; the page loads nothing of its own. */
  data: ProductModel;
}

/**
 * The keys compared with the tab state. The visible labels are kept apart from them, so a change
 * of language doesn't disturb the selection.
 */
type Tab = 'service' | 'contact';
/**
 * Where the cover picture stands. Both 'loading' and 'failed' keep the placeholder look, but only
 * 'loading' shows the spinner.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * One entry of the social row. The link is a function rather than a value because the list is
 * built once for the module, while the merchant is known only when the row is drawn.
 */
interface SocialButton {
  title: string;
  /**
   * A component, not an element, so that the row can set the same size and colour on each icon.
   */
  icon: ComponentType<{ size?: number; color?: string }>;
  /**
   * May give undefined for a merchant without that link; the press handler in Contact deals with
   * that case.
   */
  link: (merchant: ProductModel) => string | undefined;
}

/**
 * The order here is the order on screen. Titles serve as React keys, so they must stay unique;
 * they are also the accessibility labels and the title of the snackbar shown when a link can't be
 * opened.
 */
const SOCIAL: readonly SocialButton[] = [
  { title: 'Facebook', icon: Facebook, link: (m) => m.facebookLink },
  { title: 'Instagram', icon: Instagram, link: (m) => m.instagramLink },
  { title: 'Twitter', icon: Twitter, link: (m) => m.twitterLink },
  { title: 'Tik Tok', icon: Tiktok, link: (m) => m.tiktokLink },
  { title: 'Website', icon: Global, link: (m) => m.websiteLink },
];

/** One merchant's page: its cover and names, the wishlist heart, and the service and contact tabs. */
export function ProductDetail({ data }: ProductDetailProps) {
  // This one controller goes to Cover and Contact as a prop, so the heart, the caller and the
  // links work on the same instance.
  const ctrl = usePut(HomePageCtrl);
  const tr = useTr();
  const { i18n } = useTranslation();
  // An exact match: a tag such as 'mn-MN' would count as not Mongolian and get the other labels.
  const mongolian = i18n.language === 'mn';
  const [tab, setTab] = useState<Tab>('service');
  // Built at each render because the labels follow the language. The keys stay fixed, so React
  // keeps the same two tab elements when the words change.
  const tabs: readonly { key: Tab; label: string }[] = [
    { key: 'service', label: tr('service') },
    { key: 'contact', label: mongolian ? 'Холбоо барих' : 'Contact' },
  ];

  return (
    <View style={styles.page}>
      <Cover ctrl={ctrl} merchant={data} />
      <View style={styles.strip} accessibilityRole="tablist">
        {tabs.map(({ key, label }) => {
          const selected = tab === key;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => {
                // Only the way to the contact tab closes the keyboard; going back to the service
                // tab leaves it as it is.
                if (key === 'contact') Keyboard.dismiss();
                setTab(key);
              }}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, { color: selected ? gradient : mainBlack }]}>{label}</Text>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
      {/* Both bodies stay mounted, so each keeps where it was scrolled to. */}
      <ScrollView style={[styles.body, tab !== 'service' && styles.away]} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.heading} accessibilityRole="header">
          Бидний тухай
        </Text>
        <Gap height={12} />
        <Text style={styles.text}>{data.description}</Text>
      </ScrollView>
      <ScrollView style={[styles.body, tab !== 'contact' && styles.away]} contentContainerStyle={styles.bodyContent}>
        <Contact ctrl={ctrl} merchant={data} mongolian={mongolian} bookingText={tr('Booking')} />
      </ScrollView>
    </View>
  );
}

/**
 * The cover with the back arrow, the heart and the names. They are drawn over
 * a dark placeholder while the picture loads and when it cannot be had, so the
 * page can always be left and the merchant always kept.
 */
function Cover({ ctrl, merchant }: { ctrl: HomePageCtrl; merchant: ProductModel }) {
  // Moved on only by the Image's own callbacks. It says nothing about a missing address, so the
  // drawing below reads the derived picture value instead.
  const [loadState, setPicture] = useState<PictureState>('loading');
  // When this is undefined no Image is mounted, so neither onLoad nor onError would ever fire.
  // Treating that case as 'failed' keeps the spinner from turning for ever: a loadState of
  // 'loading' with no address gives 'failed', and the placeholder stands without a spinner.
  const coverUri = mediaAddress(merchant.coverImage);
  // A path that would leave the service is a picture that cannot be had.
  const picture = coverUri === undefined ? 'failed' : loadState;
  // The cover reaches up behind the status bar, so the arrow and the heart are pushed down by this
  // inset. With an inset of 47 the row starts at 47 + h(24).
  const { top } = useSafeAreaInsets();
  // Sibling order is drawing order here: picture, spinner, then the buttons and the names, which
  // must come last to stay on top. The Image is mounted while still loading, at opacity 0, because
  // it has to be mounted to load and report back; once loaded it changes to the darkened style.
  return (
    <View style={[styles.cover, picture !== 'loaded' && styles.coverPlaceholder]} testID="detail-cover">
      {coverUri !== undefined && (
        <Image
          source={{ uri: coverUri }}
          resizeMode="cover"
          onLoad={() => setPicture('loaded')}
          onError={() => setPicture('failed')}
          style={[StyleSheet.absoluteFill, picture === 'loaded' ? styles.darkened : styles.hidden]}
          accessible={false}
          testID="detail-cover-picture"
        />
      )}
      {picture === 'loading' && (
        <View style={styles.centre} testID="cover-loading" aria-hidden>
          <RingSpinner color={PICTURE_SPINNER} size={28} lineWidth={1.4} />
        </View>
      )}
      <View style={[styles.topRow, { top: top + h(24) }]}>
        <IconButton accessibilityLabel="Буцах" onPress={() => closeAction()} hitSlop={hitArea({ all: 10 })}>
          <IconBack size={w(24)} color={white} />
        </IconButton>
        <DetailHeart ctrl={ctrl} merchant={merchant} />
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={2}>
          {merchant.name}
        </Text>
        <Text style={styles.nameInLaw} numberOfLines={2}>
          {merchant.nameInLaw}
        </Text>
      </View>
    </View>
  );
}

/** While its change runs the heart is a spinner, and nothing there takes a tap. */
function DetailHeart({ ctrl, merchant }: { ctrl: HomePageCtrl; merchant: ProductModel }) {
  // The look comes from the shared controller and the merchant, not from state held here. It is
  // 'busy' while a change runs, 'on' for a kept merchant, and anything else draws the empty heart.
  const look = useHeartLook(ctrl, merchant);
  // Returning early replaces the button altogether, so a second tap can't start another toggle
  // while the first is running. The mark uses the same heartBox size as the button, which keeps
  // the row from shifting.
  if (look === 'busy') {
    return (
      <BusyMark style={styles.heartBox} testID="heart-busy">
        <RingSpinner color={white} size={24} lineWidth={1.6} />
      </BusyMark>
    );
  }
  // The label is given the current state as well as the name, so a screen reader can tell a kept
  // merchant from one that isn't. The tap area reaches 6 beyond the circle on each side.
  return (
    <IconButton
      accessibilityLabel={heartLabel(look === 'on', merchant.name)}
      onPress={() => toggleWishlist(ctrl, merchant)}
      hitSlop={hitArea({ all: 6 })}
      style={[styles.heartBox, styles.heartCircle]}
    >
      {look === 'on' ? <Heart1 size={22} color={red} /> : <HeartLike size={22} color={red} />}
    </IconButton>
  );
}

/**
 * Language and booking text are worked out once in ProductDetail and passed in, so Contact needs
 * no translation hooks of its own.
 */
interface ContactProps {
  ctrl: HomePageCtrl;
  merchant: ProductModel;
  mongolian: boolean;
  /**
   * Already translated; used as the call button's label when the language isn't Mongolian.
   */
  bookingText: string;
}

/** The branch address, the number with its call button, and the social links. */
function Contact({ ctrl, merchant, mongolian, bookingText }: ContactProps) {
  // The single test for a usable number. When it is undefined the number's heading and text are
  // left out, and the call button stays in place but is grey and disabled.
  const tel = telLink(merchant.organizationPhone);
  const callLabel = mongolian ? 'Холбоо барих' : bookingText;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Салбарын байршил
      </Text>
      <Gap height={12} />
      <Text style={styles.text}>{merchant.address}</Text>
      {tel !== undefined && (
        <>
          <Gap height={24} />
          <Text style={styles.heading} accessibilityRole="header">
            Холбогдох дугаар
          </Text>
          <Gap height={12} />
          <Text style={styles.text}>{String(merchant.organizationPhone)}</Text>
        </>
      )}
      <Gap height={32} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={callLabel}
        aria-disabled={tel === undefined}
        disabled={tel === undefined}
        onPress={() => {
          // The button is disabled without a number, yet the check is still needed: inside this
          // callback the type of tel includes undefined until it is narrowed.
          if (tel !== undefined) void ctrl.launchCaller(tel);
        }}
        style={({ pressed }) => [styles.call, tel === undefined && styles.callOff, pressed && styles.pressed]}
      >
        <Phone size={w(22)} color={tel === undefined ? textGrey : white} />
        <Gap width={10} />
        <Text style={[styles.callLabel, tel === undefined && styles.callLabelOff]}>{callLabel}</Text>
      </Pressable>
      <Gap height={32} />
      <View style={styles.socialRow}>
        {SOCIAL.map(({ title, icon: Icon, link }) => (
          <Pressable
            key={title}
            accessibilityRole="link"
            accessibilityLabel={title}
            onPress={() => {
              // Looked up at press time. The button is never disabled, so an absent link and one
              // that isWebLink refuses both end in the snackbar; a merchant without a tiktokLink,
              // for example, gets one titled 'Tik Tok'.
              const target = link(merchant);
              if (isWebLink(target)) void ctrl.launchUrl(target);
              else showTitledSnackbar(title, 'Холбогдоогүй байна', { whenFree: true, name: 'missingLink' });
            }}
            style={({ pressed }) => [styles.social, pressed && styles.pressed]}
          >
            <Icon size={w(24)} color={gradient} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The round shapes use a radius of half their side: w(18) for
 * w(36) and w(28) for w(56). The tab indicator is 2 high with a bottom margin of -2, so it lies
 * over the strip's 2 wide border instead of above it. The away style uses display none, which
 * hides a tab body without unmounting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  cover: { width: '100%', height: h(320), backgroundColor: pureBlack, overflow: 'hidden' },
  coverPlaceholder: { backgroundColor: black, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  // Black at 60 % over the picture: the picture at 40 % on the black block.
  darkened: { opacity: 0.4 },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  topRow: {
    position: 'absolute',
    left: w(14),
    right: w(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heartBox: { width: w(36), height: w(36), alignItems: 'center', justifyContent: 'center' },
  heartCircle: { backgroundColor: white, borderRadius: w(18) },
  names: { position: 'absolute', left: w(24), right: w(24), bottom: h(24) },
  name: { color: white, fontSize: sp(24), fontWeight: '500' },
  nameInLaw: { color: white, fontSize: sp(14), marginTop: h(4) },
  strip: { flexDirection: 'row', borderBottomWidth: 2, borderBottomColor: lineColor, ...padding({ horizontal: 24 }) },
  tab: { width: w(124), alignItems: 'center', paddingTop: h(16) },
  tabLabel: { fontSize: sp(16), fontWeight: '500', paddingBottom: h(12) },
  indicator: { height: 2, alignSelf: 'stretch', marginBottom: -2 },
  indicatorOn: { backgroundColor: gradient },
  body: { flex: 1 },
  away: { display: 'none' },
  bodyContent: { ...padding({ horizontal: 24, top: 24, bottom: 40 }) },
  heading: { color: black, fontSize: sp(18), fontWeight: '500' },
  // Dark enough to read at length on the light page.
  text: { color: mainBlack, fontSize: sp(14), lineHeight: sp(21) },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: h(56),
    borderRadius: 12,
    backgroundColor: gradient,
  },
  callOff: { backgroundColor: grey },
  callLabel: { color: white, fontSize: sp(16), fontWeight: '500' },
  callLabelOff: { color: textGrey },
  pressed: { opacity: 0.7 },
  socialRow: { flexDirection: 'row', justifyContent: 'space-between' },
  social: {
    width: w(56),
    height: w(56),
    borderRadius: w(28),
    backgroundColor: white,
    borderWidth: 1,
    borderColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
