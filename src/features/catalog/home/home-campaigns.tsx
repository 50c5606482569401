/*
 * Renders the home page's campaign block and opens the campaign a shopper taps. A timer in
 * HomeCampaigns steps the carousel through the tick and moveTo callbacks, while drags and dots
 * change the same page state by hand. The timer callbacks outlive single renders, so they read
 * their values from one ref that is refreshed after each commit. Cards and the list sheet hand the
 * tapped campaign to the onOpen prop. _openCampaign is the exported step that reports the click
 * first, and only then stores the campaign token and goes to the category, product or store.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pathSegment } from '@/core/api-client';
import { IconButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { useIsTopPage } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { typeSize, VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { selectedButton } from '@/core/ui/accessibility';
import { useModalSheets } from '@/core/ui/sheet';
import type { MotionTiming } from '@/core/ui/motion-timing';
import { TimedScrollView, useTimedScroll } from '@/core/ui/timed-scroll';
import { TimedZoomView } from '@/core/ui/timed-zoom';
import { useMounted } from '@/core/use-mounted';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/platform/svg';

import { appLifecycle, measureInWindow, screenRect, type Measurable } from '@/platform/view-geometry';

import { _feedback, _openProduct, type CatalogContext } from '../shared/catalog-context';
import { useCatalogEngagementAllowed } from '../shared/catalog-engagement';
import { _catalogTextScale, _integer, _text } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';
import { _openStore } from '../stores/store-directory';
import { homeLook } from './home-look';
import { HomeHeading } from './home-views';

/** A campaign of "/catalog/advertisements": "id", "slug", "type", "title", "body", "image_url", "focus_x", "focus_y". */
export type HomeCampaignRecord = JsonObject;

/**
 * Time between two ticks of the rotation, in milliseconds. It has to stay well above the 420 ms
 * move below, or a step would begin before the last one has ended.
 */
export const campaignStepMs = 6000;

/** How the carousel moves to another page. */
export const campaignStepTiming: MotionTiming = { duration: 420, curve: 'inOutCubic' };

/** How the shown campaign's picture slowly grows. */
const _cardZoomTiming: MotionTiming = { duration: 900, curve: 'outCubic' };

/** Where the picture is anchored: "focus_x" and "focus_y" as percentages (50 when missing), clamped to 0..100. */
export function _campaignFocus(record: HomeCampaignRecord): { x: number; y: number } {
  // Compares with undefined rather than testing for a falsy value, so a real 0 keeps the picture
  // at its left or top edge. A missing value gives 50, 130 gives 100 and -5 gives 0.
  const read = (value: unknown) => {
    const number = _integer(value);
    const given = number === undefined ? 50 : Number(number);
    return Math.min(100, Math.max(0, given));
  };
  // Both numbers are later written as percentages for the photo's left and top alignment, which is
  // why they must stay within 0 to 100.
  return { x: read(record.focus_x), y: read(record.focus_y) };
}

/** Whether the platform asks for less motion; false until it has answered. */
export function useReduceMotion(): boolean {
  // Starting at false means that motion is allowed at first. A true answer makes HomeCampaigns
  // render again, which stops the rotation and the zoom.
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    // The query can't be cancelled, so this flag drops an answer that arrives after the unmount.
    // The subscription is removed separately in the cleanup.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // Only a strict true counts as a wish for less motion. If the query fails, the value stays
        // as it is until a change event arrives.
        if (live) setReduce(value === true);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => setReduce(value === true));
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/** What opening a campaign leads to; the home hands in its own browse action. */
export type CampaignTargets = {
  /**
   * Gets the campaign's slug and its title as "name", or null as the name when the campaign has no
   * title.
   */
  browseCategory: (category: JsonObject) => void;
  /**
   * Passed on unchanged to the product and store openers.
   */
  context: CatalogContext;
};

/**
 * Records the click (without the token, so guests count too) and opens the campaign's target.
 * The click's campaign token is kept only while the session and its API token are those of the
 * tap, so it can never attach to an account that signed in or out meanwhile.
 */
export async function _openCampaign(
  session: VekSession,
  campaign: HomeCampaignRecord,
  { browseCategory, context }: CampaignTargets,
  stillShown: () => boolean,
): Promise<void> {
  const slug = _text(campaign.slug);
  const id = _integer(campaign.id);
  // Without a slug there is no target, and without an id there is no click address, so the tap
  // ends here with no request and no message.
  if (slug === '' || id === undefined) return;
  // Read before the request, because the comparison after the await needs the value from the
  // moment of the tap.
  const token = session.api.token;
  try {
    const answer = await session.api.post(`/catalog/advertisements/${pathSegment(id)}/click`);
    // The page may have gone or the account may have changed while the click was sent. In either
    // case nothing is stored and nothing opens.
    if (!stillShown() || session.api.token !== token) return;
    // Set before the target opens, so the token is already in place for whatever follows. An
    // answer without a string token clears an earlier campaign's token instead of leaving it
    // behind.
    session.campaignToken = typeof answer.token === 'string' ? answer.token : '';
    // An unknown type still has its click recorded and its token stored, but opens nothing and
    // shows no message. The product and store calls are awaited so that their failures also reach
    // the catch below.
    switch (campaign.type) {
      case 'category':
        browseCategory({ slug, name: campaign.title ?? null });
        break;
      case 'product':
        await _openProduct(context, session, { slug });
        break;
      case 'store':
        await _openStore(context, session, { slug });
        break;
      default:
        break;
    }
  } catch {
    // Covers a failed click as well as a failed opening, and stays silent once the page that was
    // tapped is no longer shown.
    if (stillShown()) _feedback(session.t('تعذّر فتح هذه الحملة. حاول مجددًا.', 'Unable to open this campaign. Try again.'));
  }
}

type CampaignsProps = {
  session: VekSession;
  campaigns: readonly HomeCampaignRecord[];
  /** None while a campaign is being opened. */
  onOpen?: (campaign: HomeCampaignRecord) => Promise<void> | void;
};

/**
 * Builds a key from the ids in their order, such as ["1","2"], so a reloaded array with the same
 * campaigns counts as unchanged. Ids become strings first because JSON.stringify throws on a
 * bigint. A missing id becomes "null".
 */
function _idsKey(campaigns: readonly HomeCampaignRecord[]): string {
  return JSON.stringify(campaigns.map((campaign) => String(campaign.id ?? null)));
}

/** The campaign block: heading, a carousel that steps every 6 s while looked at, page dots, small cards and a list sheet. */
export function HomeCampaigns({ session, campaigns, onOpen }: CampaignsProps) {
  const { textScale } = useVekTheme();
  // Larger text needs taller cards: the carousel is 220 + (scale - 1) * 88 high, so a scale of 1.5
  // would give 264. The small cards grow from 128 by 42 per unit in the same way.
  const scale = _catalogTextScale(textScale);
  const reduceMotion = useReduceMotion();
  // A page of the shell behind another tab, or under another screen, neither steps nor zooms.
  const top = useIsTopPage();
  const pageShown = useCatalogEngagementAllowed();
  const shown = top && pageShown;
  const mounted = useMounted();
  const sheets = useModalSheets();
  const [paused, setPaused] = useState(false);
  const [currentPage, setCurrentPage] = useState(0);
  // Stays 0 until the first layout. Page offsets are multiples of this width, so moveTo, tick and
  // onSettled all do nothing before it is known.
  const [width, setWidth] = useState(0);
  const [pagesRef, pages] = useTimedScroll('x');
  const box = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The tick reads the latest values, not those of the render that started the timer.
  const latest = useRef({ onOpen, shown, currentPage, count: campaigns.length, width, reduceMotion, paused });
  // Has no dependency list, so it runs after each commit. Layout effects run before passive ones,
  // so restartRotation, called from the effect further down, already finds the new values here.
  useLayoutEffect(() => {
    latest.current = { onOpen, shown, currentPage, count: campaigns.length, width, reduceMotion, paused };
  });

  // Scrolls to a page and marks it as current at once, without waiting for the scroll to settle,
  // so the dot and the zoom change as the move starts. With a width of 360, page 2 lies at offset
  // 720.
  const moveTo = useCallback(
    (page: number) => {
      const { width: pageWidth, reduceMotion: jump } = latest.current;
      if (!pages.attached() || pageWidth <= 0) return;
      // With reduced motion the page still changes, for example after a press on a dot, but
      // without the animated slide.
      if (jump) pages.jumpTo(page * pageWidth);
      else pages.animateTo(page * pageWidth, campaignStepTiming);
      setCurrentPage(page);
    },
    [pages],
  );

  // One step of the rotation. Each early return skips just this step: the interval keeps running
  // and the next tick checks everything again.
  const tick = useCallback(async () => {
    const now = latest.current;
    if (!pages.attached() || now.width <= 0) return;
    // The open action is absent while a campaign is being opened, so the carousel holds still
    // during that time.
    if (!now.onOpen || !now.shown) return;
    const lifecycle = appLifecycle();
    // An undefined lifecycle doesn't block the step; only a known state other than "active" does.
    if (lifecycle !== undefined && lifecycle !== 'active') return;
    // Measuring is asynchronous, so the component may be gone when the answer comes. That is why
    // the mount is checked after it, and why the count and page below are read afresh instead of
    // from "now".
    const bounds = await measureInWindow(box.current as unknown as Measurable | null);
    if (!mounted.current || !bounds || !(bounds.width > 0 && bounds.height > 0)) return;
    // The step needs the middle of the carousel to be within the screen's height. A box 220 high
    // whose top is at -150 has its middle at -40 and is skipped, although its lower part can still
    // be seen.
    const middle = bounds.y + bounds.height / 2;
    if (middle < 0 || middle > screenRect().height) return;
    const count = latest.current.count;
    // Wraps around at the end: with 3 campaigns, page 2 is followed by (2 + 1) % 3 = 0. The count
    // check avoids a remainder by zero, which would give NaN as the page.
    if (count > 0) moveTo((latest.current.currentPage + 1) % count);
  }, [moveTo, mounted, pages]);

  // Clears the old interval before it may start a new one, so no more than one runs at a time.
  // Calling it again also restarts the full 6 seconds, which is how a manual move delays the next
  // automatic one.
  const restartRotation = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    const { paused: held, reduceMotion: still, count, shown: looked } = latest.current;
    if (looked && !held && !still && count > 1) {
      timer.current = setInterval(() => void tick(), campaignStepMs);
    }
  }, [tick]);

  const ids = _idsKey(campaigns);
  const shownIds = useRef(ids);
  // Runs when the campaigns, the pause, the motion setting or the visibility change. Only a new id
  // key sends the carousel back to page 0; the other changes just start or stop the timer and keep
  // the page.
  useEffect(() => {
    if (shownIds.current !== ids) {
      shownIds.current = ids;
      setCurrentPage(0);
      requestAnimationFrame(() => {
        // The jump is put off to the next frame, so both the mount and the scroll view have to be
        // checked again by then.
        if (mounted.current && pages.attached()) pages.jumpTo(0);
      });
    }
    restartRotation();
  }, [ids, paused, reduceMotion, shown, restartRotation, mounted, pages]);

  // Reads the ref at unmount rather than at mount, so it clears the interval that is running then
  // and not an earlier one.
  useEffect(() => () => clearInterval(timer.current), []);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Serves the end of a drag as well as the end of the momentum. Rounding picks the nearest page:
  // with a width of 360, offset 725 gives page 2. Offsets that round to a page outside the list
  // are ignored.
  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page >= 0 && page < campaigns.length && page !== currentPage) setCurrentPage(page);
  };

  // Opens the list sheet and waits for a choice. Closing it without one opens nothing.
  const showAll = async () => {
    const chosen = await sheets.open<HomeCampaignRecord>(
      (close) => <CampaignList session={session} campaigns={campaigns} onChoose={close} />,
      { dragHandle: true, testID: 'campaign-list' },
    );
    // Read after the sheet has closed, because the open action may have been replaced or withdrawn
    // while the list was showing.
    const open = latest.current.onOpen;
    if (chosen && mounted.current && open) await open(chosen);
  };

  // Zooming follows the same conditions as the rotation, except that a single campaign zooms too
  // although it has nothing to step to.
  const animate = !reduceMotion && !paused && shown;
  const many = campaigns.length > 1;
  // The second and third campaigns, whichever page the carousel is on. With two campaigns the row
  // holds one card.
  const small = campaigns.slice(1, 3);
  // The scroll view itself is fixed to left-to-right so that offsets grow with the page index in
  // Arabic too. Each page then gets the session's direction back for its content.
  const direction = session.arabic ? 'rtl' : 'ltr';

  return (
    <View testID="home-campaigns" style={styles.block}>
      <HomeHeading
        title={session.t('الحملات', 'Campaigns')}
        icon="campaign"
        actionLabel={session.t('عرض الكل', 'View all')}
        onAction={onOpen ? () => void showAll() : undefined}
      />
      <View ref={box} testID="home-campaign-box" collapsable={false} style={{ height: 220 + (scale - 1) * 88 }} onLayout={onLayout}>
        <TimedScrollView
          ref={pagesRef}
          testID="home-campaign-carousel"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSettled}
          onScrollEndDrag={onSettled}
          onScrollBeginDrag={() => {
            // Stops an animated step that is still under way, so it doesn't pull against the
            // finger, and then starts the waiting time again.
            pages.stop();
            restartRotation();
          }}
          scrollEventThrottle={100}
          style={{ direction: 'ltr' } as object}
        >
          {campaigns.map((campaign, index) => (
            <View key={`${String(campaign.id)}-${index}`} style={{ width, height: '100%', direction } as object}>
              <CampaignCard
                session={session}
                campaign={campaign}
                onOpen={onOpen}
                active={animate && index === currentPage}
                compact={false}
              />
            </View>
          ))}
        </TimedScrollView>
      </View>
      {many ? (
        <View style={styles.controls}>
          {campaigns.map((campaign, index) => (
            <Pressable
              key={`${String(campaign.id)}-${index}`}
              testID={`home-campaign-page-${index}`}
              {...selectedButton(index === currentPage)}
              accessibilityLabel={session.t(`الحملة ${index + 1}`, `Campaign ${index + 1}`)}
              onPress={() => {
                // Moves first and restarts the timer afterwards, so the chosen page gets a full
                // interval before the next step.
                moveTo(index);
                restartRotation();
              }}
              style={styles.dotTarget}
              {...(Platform.OS === 'web' ? ({ title: session.t(`الحملة ${index + 1}`, `Campaign ${index + 1}`) } as object) : {})}
            >
              <View style={[styles.dot, index === currentPage && styles.dotActive]} />
            </Pressable>
          ))}
          {!reduceMotion ? (
            <IconButton
              icon={paused ? 'play' : 'pause'}
              label={paused ? session.t('تشغيل الحملات', 'Play campaigns') : session.t('إيقاف الحملات مؤقتًا', 'Pause campaigns')}
              color={VekColors.gold}
              onPress={() => setPaused((value) => !value)}
              testID="home-campaign-pause"
            />
          ) : null}
        </View>
      ) : null}
      {many ? (
        <View style={styles.smallRow}>
          {small.map((campaign, index) => (
            <View key={`${String(campaign.id)}-${index}`} style={[styles.smallCell, { height: 128 + (scale - 1) * 42 }]}>
              <CampaignCard session={session} campaign={campaign} onOpen={onOpen} active={false} compact />
            </View>
          ))}
        </View>
      ) : null}
      {sheets.element}
    </View>
  );
}

/**
 * Without "onOpen" the card is still drawn but its press area is disabled. "active" drives the
 * slow zoom, and "compact" selects the small layout without body text and button.
 */
type CardProps = {
  session: VekSession;
  campaign: HomeCampaignRecord;
  onOpen?: (campaign: HomeCampaignRecord) => Promise<void> | void;
  active: boolean;
  compact: boolean;
};

/** One campaign: its picture on its focus point under a dark gradient, the tag, title, body and "Shop now". */
export function CampaignCard({ session, campaign, onOpen, active, compact }: CardProps) {
  const { theme } = useVekTheme();
  const id = String(campaign.id ?? '');
  const focus = _campaignFocus(campaign);
  const title = _text(campaign.title);
  const body = _text(campaign.body);
  // The same campaign can appear in the carousel and in the small row at once. The suffix keeps
  // the two gradients from sharing an id, since they run in different directions.
  const gradientId = `campaign-shade-${id}-${compact ? 's' : 'l'}`;
  // SVG coordinates don't mirror with the layout direction, so the large card's gradient has to be
  // turned round by hand for Arabic.
  const rtl = session.arabic;
  // Opaque on the start side (large) or at the bottom (compact).
  const shade = compact
    ? { x1: '0', y1: '1', x2: '0', y2: '0' }
    : rtl
      ? { x1: '1', y1: '0', x2: '0', y2: '0' }
      : { x1: '0', y1: '0', x2: '1', y2: '0' };
  return (
    <View testID={`campaign-card-${id}${compact ? '-small' : ''}`} style={styles.card}>
      <TimedZoomView
        zoomed={active}
        scale={1.07}
        timing={_cardZoomTiming}
        replayKey={id}
        style={compact ? StyleSheet.absoluteFill : styles.largePicture}
      >
        <Photo
          session={session}
          image={campaign.image_url}
          fit="cover"
          alignment={{ left: `${focus.x}%`, top: `${focus.y}%` }}
          placeholderIcon="campaign"
          compact={compact}
        />
      </TimedZoomView>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={gradientId} {...shade}>
            <Stop offset="0" stopColor={VekColors.ink} stopOpacity={0.96} />
            <Stop offset={compact ? '0.7' : '0.55'} stopColor={VekColors.ink} stopOpacity={0.55} />
            <Stop offset="1" stopColor={VekColors.ink} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <Pressable
        testID={`campaign-open-${id}${compact ? '-small' : ''}`}
        role="button"
        disabled={!onOpen}
        onPress={onOpen ? () => void onOpen(campaign) : undefined}
        style={[StyleSheet.absoluteFill, styles.content]}
      >
        <View style={compact ? styles.compactColumn : styles.largeColumn}>
          <VekText numberOfLines={1} style={[typeSize(theme, 11, 14), plexArabicFace('700'), { color: VekColors.gold }]}>
            {session.t('ممول', 'Sponsored')}
          </VekText>
          <VekText
            numberOfLines={2}
            style={[compact ? typeSize(theme, 14, 19) : typeSize(theme, 20, 26), plexArabicFace('800'), { color: VekColors.white }]}
          >
            {title}
          </VekText>
          {!compact && body !== '' ? (
            <VekText numberOfLines={2} style={[typeSize(theme, 13, 18), { color: homeLook.muted }]}>
              {body}
            </VekText>
          ) : null}
          {!compact ? (
            <View style={styles.pill}>
              <VekText numberOfLines={1} style={[typeSize(theme, 13, 17), plexArabicFace('700'), { color: VekColors.ink }]}>
                {session.t('تسوّق الآن', 'Shop now')}
              </VekText>
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

type ListProps = {
  session: VekSession;
  campaigns: readonly HomeCampaignRecord[];
  onChoose: (campaign: HomeCampaignRecord) => void;
};

/**
 * The sheet passes its own close function as "onChoose", so a press closes the sheet and hands the
 * campaign back to showAll in one step.
 */
function CampaignList({ session, campaigns, onChoose }: ListProps) {
  return (
    <View style={styles.list}>
      <VekText variant="titleLarge">{session.t('الحملات', 'Campaigns')}</VekText>
      <ScrollView>
        {campaigns.map((campaign, index) => (
          <Pressable
            key={`${String(campaign.id)}-${index}`}
            testID={`campaign-list-${String(campaign.id)}`}
            role="button"
            onPress={() => onChoose(campaign)}
            style={styles.entry}
          >
            <View style={styles.thumb}>
              <Photo session={session} image={campaign.image_url} fit="cover" alignment="center" placeholderIcon="imageOutline" compact />
            </View>
            <View style={styles.entryTexts}>
              <VekText variant="bodyLarge" numberOfLines={2}>
                {_text(campaign.title)}
              </VekText>
              <VekText variant="bodySmall">{session.t('ممول', 'Sponsored')}</VekText>
            </View>
            <VekIcon name="chevronForward" size={20} color={VekColors.brandPurple} mirrored={session.arabic} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * On the large card the picture covers 58% of the width from the end side, while the text column
 * takes 54% of the padded width from the start. The two overlap, so the text relies on the
 * gradient to stay readable there. The active dot is 20 wide inside a 28 wide target, so the row
 * doesn't shift when the page changes.
 */
const styles = StyleSheet.create({
  block: { marginTop: 8 },
  card: { flex: 1, borderRadius: 18, overflow: 'hidden', backgroundColor: VekColors.deepPurple },
  largePicture: { position: 'absolute', top: 0, bottom: 0, end: 0, width: '58%' },
  content: { padding: 16 },
  largeColumn: { width: '54%', flex: 1, justifyContent: 'center', gap: 6 },
  compactColumn: { flex: 1, justifyContent: 'space-between' },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: VekColors.gold,
  },
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 6 },
  dotTarget: { width: 28, height: 40, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.35)' },
  dotActive: { width: 20, backgroundColor: VekColors.gold },
  smallRow: { flexDirection: 'row', gap: 8, marginTop: 6 },
  smallCell: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 56 },
  thumb: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden' },
  entryTexts: { flex: 1 },
});
