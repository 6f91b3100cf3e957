/*
 * Shows a review's attachments as tappable blocks: a photo opens on a full-screen page pushed on
 * the page stack, while video and audio are handed to another app. Block pictures and the
 * full-screen photo load through one component that swaps in a fallback on failure. On the
 * full-screen page a pan responder passes touches to a gesture object: begin on grant, pinch or
 * drag on each move, end on release. The gesture writes into animated values, so the picture
 * follows the fingers without React rendering again.
 */
import { useMemo, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseHttpUrl } from '@/core/config/urlHost';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { pushPage, usePage } from '@/core/navigation/pageStack';
import { homeTestSafeLaunchUrl } from '@/core/ota/homeTestLauncher';
import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';
import { useIsMounted } from '@/core/ui/useIsMounted';

import type { ReviewMediaItem } from '../../domain/restaurantReview';
import { ReviewIcon } from './reviewIcons';

const MAX_ZOOM = 4;
/**
 * Applied as a top margin on each block, so the first one also stands 10 points off whatever is
 * above it.
 */
const BLOCK_GAP = 10;

/** The picture a block shows: the preview when there is one, else the file itself. */
export function widgetPreviewUrl(item: ReviewMediaItem): string | null {
  const preview = (item.previewUrl ?? '').trim();
  // A preview of spaces counts as absent: '  ' with url '/v.mp4' gives '/v.mp4'. When both are
  // blank the result is null, which makes NetworkPicture draw its fallback.
  if (preview !== '') return preview;
  const url = item.url.trim();
  return url === '' ? null : url;
}

/** A picture straight from the network; `fallback` when it fails to load. */
function NetworkPicture(props: {
  uri: string | null;
  resizeMode: 'cover' | 'contain';
  fallback: React.ReactNode;
  testID?: string;
}) {
  // Holds the address that failed rather than a flag, so a new uri gets its own attempt while the
  // failed one keeps showing the fallback and isn't requested again by later renders.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (props.uri === null || failedUri === props.uri) return <>{props.fallback}</>;
  // The image fills its parent absolutely and adds no height of its own, so the parent must have a
  // size, here from an aspect ratio or the full screen. It isn't accessible because the control
  // around it carries the label.
  return (
    <Image
      testID={props.testID}
      source={{ uri: props.uri }}
      resizeMode={props.resizeMode}
      style={StyleSheet.absoluteFill}
      onError={() => setFailedUri(props.uri)}
      accessible={false}
    />
  );
}

/** One block per photo, video or audio clip, in the list's order; other kinds show nothing. */
export function ReviewMediaBlocks(props: { media: readonly ReviewMediaItem[] }) {
  if (props.media.length === 0) return null;
  return (
    <View testID="review-media">
      {props.media.map((item, index) => {
        // The index keeps keys unique when two items share an address, for example two blank ones.
        const key = `${index}-${item.url}`;
        // Order decides for items that match more than one kind: image wins over video, and video
        // over audio.
        if (item.isImage) return <ReviewImageBlock key={key} item={item} />;
        if (item.isVideo) return <ReviewVideoBlock key={key} item={item} />;
        if (item.isAudio) return <ReviewAudioBlock key={key} item={item} />;
        return null;
      })}
    </View>
  );
}

function BrokenPicture(props: { color: string; background?: string }) {
  // Without a background the view stays transparent, so the full-screen page's black shows through
  // behind the icon.
  return (
    <View style={[styles.centerFill, { backgroundColor: props.background }]}>
      <ReviewIcon name="brokenImage" size={36} color={props.color} />
    </View>
  );
}

function ReviewImageBlock(props: { item: ReviewMediaItem }) {
  const { strings } = useAppLocalization();
  // Same choice as widgetPreviewUrl: trimmed preview, then trimmed file address, then null.
  const shown = (props.item.previewUrl ?? '').trim() || props.item.url.trim() || null;
  // Kept apart from the shown address because the full-screen page loads the file itself, not the
  // preview. When it is blank the block is disabled, though a preview may still be visible.
  const fullUrl = props.item.url.trim();
  return (
    <Pressable
      testID="review-image"
      accessibilityRole="imagebutton"
      accessibilityLabel={strings.localize('Фото')}
      disabled={fullUrl === ''}
      onPress={() => void pushPage(<FullScreenImagePage url={fullUrl} />)}
      style={[styles.block, styles.imageFrame]}
    >
      <NetworkPicture
        uri={shown}
        resizeMode="cover"
        fallback={<BrokenPicture color="#9AA0A6" background="#E6E8EB" />}
      />
    </Pressable>
  );
}

/** Opens a video or audio file in another app; the snack bar says so when nothing opens it. */
function useOpenOutside(errorText: string) {
  const isMounted = useIsMounted();
  const { strings } = useAppLocalization();
  return async (item: ReviewMediaItem) => {
    const url = item.url.trim();
    // Without an address the tap is silently ignored: no launch and no error.
    if (url === '') return;
    // Hides the current snack bar before showing the new one, so the message replaces what is on
    // screen.
    const showError = () => {
      hideSnackBar();
      showSnackBar(strings.localize(errorText));
    };
    // An address that doesn't parse as an HTTP one is reported straight away and never reaches the
    // launcher.
    if (parseHttpUrl(url) === null) {
      showError();
      return;
    }
    let isOpened: boolean;
    // A launcher that throws is treated like one that answers false, so both end in the same
    // message and the promise, which callers discard with void, doesn't reject here.
    try {
      isOpened = await homeTestSafeLaunchUrl(url, 'externalApplication');
    } catch {
      isOpened = false;
    }
    // The launch is awaited, and the block may have left the screen meanwhile; then the error is
    // dropped. The earlier check needs no such guard, since nothing is awaited before it.
    if (!isOpened && isMounted()) showError();
  };
}

function ReviewVideoBlock(props: { item: ReviewMediaItem }) {
  const { strings } = useAppLocalization();
  const openVideo = useOpenOutside('Не удалось открыть видео');
  const label = strings.localize('Открыть видео');
  return (
    <Pressable
      testID="review-video"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void openVideo(props.item)}
      style={[styles.block, styles.videoFrame]}
    >
      <NetworkPicture uri={widgetPreviewUrl(props.item)} resizeMode="cover" fallback={null} />
      <View style={styles.centerFill} pointerEvents="none">
        <View style={styles.playCircle}>
          <ReviewIcon name="playArrow" size={30} color="#1C1C1E" />
        </View>
      </View>
      <View style={styles.videoLabel} pointerEvents="none">
        <ReviewIcon name="videocam" size={16} color="#FFFFFF" />
        <LocalizedText text="Открыть видео" style={styles.videoLabelText} />
      </View>
    </Pressable>
  );
}

function ReviewAudioBlock(props: { item: ReviewMediaItem }) {
  const { strings } = useAppLocalization();
  const openAudio = useOpenOutside('Не удалось открыть аудио');
  return (
    <Pressable
      testID="review-audio"
      accessibilityRole="button"
      accessibilityLabel={strings.localize('Открыть аудио')}
      onPress={() => void openAudio(props.item)}
      style={[styles.block, styles.audioPanel]}
    >
      <View style={styles.audioPlay}>
        <ReviewIcon name="playArrow" size={24} color="#FFFFFF" />
      </View>
      <View style={styles.audioBody}>
        {/* A static bar: the clip plays in another app. */}
        <View style={styles.audioTrack}>
          <View style={styles.audioProgress} />
        </View>
        <View style={styles.audioLabel}>
          <ReviewIcon name="volumeUp" size={16} color="#489F2A" />
          <LocalizedText text="Открыть аудио" style={styles.audioLabelText} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Needs two touches, as it reads both without checking; the move handler calls it only when at
 * least two are down.
 */
function touchDistance(event: GestureResponderEvent): number {
  const [first, second] = event.nativeEvent.touches;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Pinch-zoom (1× to 4×) and pan of the full-screen photo; a touch that never moved is a tap. */
class ZoomGesture {
  /**
   * The animated values drive the view, while the plain numbers below hold the same state for the
   * arithmetic. Each change must update both, or the next gesture starts from a place other than
   * the one on screen.
   */
  private readonly scaleValue = new Animated.Value(1);
  private readonly xValue = new Animated.Value(0);
  private readonly yValue = new Animated.Value(0);
  private scale = 1;
  private x = 0;
  private y = 0;
  private startScale = 1;
  private startX = 0;
  private startY = 0;
  /**
   * Zero means that no pinch baseline has been taken in this gesture.
   */
  private startDistance = 0;
  private isMoved = false;

  /**
   * Translation stands before scale, so offsets are in screen points and aren't multiplied by the
   * zoom. The limits in panTo depend on this order.
   */
  readonly transform = [
    { translateX: this.xValue },
    { translateY: this.yValue },
    { scale: this.scaleValue },
  ];

  begin(): void {
    // Drag distances are totals since the touch began, so the offset at that moment is kept and
    // added to them.
    this.startScale = this.scale;
    this.startX = this.x;
    this.startY = this.y;
    this.startDistance = 0;
    this.isMoved = false;
  }

  pinch(distance: number): void {
    this.isMoved = true;
    // The first pinch event just records the finger distance and current zoom; this also keeps the
    // division below from having zero under it. If both fingers report the same point, the
    // baseline stays unset and the next event takes it.
    if (this.startDistance === 0) {
      this.startDistance = distance;
      this.startScale = this.scale;
      return;
    }
    // Zoom follows the ratio of distances: starting at 2× with fingers 200 apart, 300 gives 3×,
    // 500 gives 5 cut to 4×, and 50 gives 0.5 raised to 1×.
    this.scale = clamp((this.startScale * distance) / this.startDistance, 1, MAX_ZOOM);
    this.scaleValue.setValue(this.scale);
  }

  drag(dx: number, dy: number, width: number, height: number): void {
    // Small jitter still counts as a tap: 5 and 3 sum to 8 and pass, 5 and 4 sum to 9 and count as
    // a move.
    if (Math.abs(dx) + Math.abs(dy) > 8) this.isMoved = true;
    // At 1× the picture stays put, yet the touch is still marked as moved, so a swipe doesn't
    // close the page.
    if (this.scale > 1) this.panTo(this.startX + dx, this.startY + dy, width, height);
  }

  /** True when the touch was a tap. */
  end(width: number, height: number): boolean {
    if (!this.isMoved) return true;
    // Pinching changes the zoom but not the offset, so the offset may now exceed its limits.
    // Zoomed out to 1×, both limits are 0 and the picture returns to the centre.
    this.panTo(this.x, this.y, width, height);
    return false;
  }

  private panTo(x: number, y: number, width: number, height: number): void {
    // The picture's edges never come inside the screen.
    const limitX = ((this.scale - 1) * width) / 2;
    // Scaling works from the centre, so half of the extra size lies beyond each edge: at 2× on a
    // height of 800 the picture reaches 400 past the top and bottom, and may move 400 either way.
    const limitY = ((this.scale - 1) * height) / 2;
    this.x = clamp(x, -limitX, limitX);
    this.y = clamp(y, -limitY, limitY);
    this.xValue.setValue(this.x);
    this.yValue.setValue(this.y);
  }
}

/** A photo on black, fitted to the screen; pinch to zoom (up to 4×), drag to pan, tap to close. */
export function FullScreenImagePage(props: { url: string }) {
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Created once through the state initialiser, so zoom and offset survive renders.
  const [zoom] = useState(() => new ZoomGesture());
  // Rebuilt when the window size changes, for example on rotation, because the handlers capture
  // width and height for the pan limits. The zoom state lives outside it and carries over.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => zoom.begin(),
        onPanResponderMove: (event, state) => {
          // The finger count is read on each move, so a touch that began with one finger turns
          // into a pinch when a second lands.
          if (event.nativeEvent.touches.length >= 2) zoom.pinch(touchDistance(event));
          else zoom.drag(state.dx, state.dy, width, height);
        },
        onPanResponderRelease: () => {
          // A tap closes the page; a drag or pinch leaves it open.
          if (zoom.end(width, height)) page.pop();
        },
      }),
    [zoom, height, page, width],
  );

  // The close button is a sibling drawn after the picture area, so it lies on top and neither
  // scales nor moves with the photo.
  return (
    <View style={styles.fullScreen} testID="review-image-full-screen">
      <Animated.View
        {...responder.panHandlers}
        testID="review-image-full-screen-area"
        accessibilityRole="imagebutton"
        accessibilityLabel={strings.localize('Закрыть')}
        style={[StyleSheet.absoluteFill, { transform: zoom.transform }]}
      >
        <NetworkPicture
          testID="review-image-full-screen-picture"
          uri={props.url}
          resizeMode="contain"
          fallback={<BrokenPicture color="#DADCE0" />}
        />
      </Animated.View>
      <Pressable
        testID="review-image-close"
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Закрыть')}
        onPress={() => page.pop()}
        style={[styles.closeButton, { top: insets.top + 12 }]}
      >
        <ReviewIcon name="close" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Blocks hide overflow so that absolutely placed pictures are cut to the rounded corners. Circles
 * use half their side as radius, such as 28 for 56, and both must change together. The audio
 * progress has a fixed width of 35% and doesn't reflect playback.
 */
const styles = StyleSheet.create({
  block: { marginTop: BLOCK_GAP, borderRadius: 14, overflow: 'hidden' },
  imageFrame: { aspectRatio: 16 / 11, backgroundColor: '#E6E8EB' },
  centerFill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoFrame: { aspectRatio: 16 / 9, backgroundColor: '#1C1C1E' },
  playCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoLabel: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.65)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  videoLabelText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  audioPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#EEF6EA',
    padding: 12,
  },
  audioPlay: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#489F2A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  audioBody: { flex: 1, gap: 8 },
  audioTrack: { height: 4, borderRadius: 2, backgroundColor: '#C9DEC0', overflow: 'hidden' },
  audioProgress: { width: '35%', height: 4, backgroundColor: '#489F2A' },
  audioLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  audioLabelText: { color: '#2E6B1A', fontSize: 13, fontWeight: '600' },
  fullScreen: { flex: 1, backgroundColor: '#000000' },
  closeButton: {
    position: 'absolute',
    left: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
