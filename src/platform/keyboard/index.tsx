/**
 * Keeps what is typed above the keyboard on both phones, with React Native's own keyboard events.
 * Android's edge-to-edge (on in RN 0.85) no longer shrinks the window for `adjustResize`, so these
 * views never rely on the window: each measures its own bottom in the window against the keyboard's
 * top edge (`screenY`, which React Native reads from the window's insets on Android and from the
 * keyboard's frame on iOS) and makes room for the part the keyboard covers.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  LayoutAnimation,
  Platform,
  ScrollView,
  // Only its focus state: which field has the keyboard. Fields are drawn with src/ui/text.
  // eslint-disable-next-line no-restricted-imports
  TextInput,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

/** Nothing to hold: each view listens to the keyboard itself. Kept so the root reads the same on every platform. */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

// iOS tells before the keyboard moves (so the room can grow with it); Android once it has moved.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** Follows the keyboard's movement on iOS, where the event gives its duration and curve. */
function animateWith(event: KeyboardEvent | undefined) {
  if (Platform.OS !== 'ios' || !event?.duration) return;
  LayoutAnimation.configureNext({
    duration: Math.max(event.duration, 10),
    update: { duration: Math.max(event.duration, 10), type: LayoutAnimation.Types[event.easing] ?? 'keyboard' },
  });
}

/** The keyboard's top edge in window points, or null while it is down. */
export function useKeyboardTop(): { top: number | null; event?: KeyboardEvent } {
  const [state, setState] = useState<{ top: number | null; event?: KeyboardEvent }>(() => {
    const shown = Keyboard.metrics();
    return { top: shown && shown.height > 0 ? shown.screenY : null };
  });
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener(SHOW_EVENT, (event) =>
        setState({ top: event.endCoordinates.height > 0 ? event.endCoordinates.screenY : null, event }),
      ),
      Keyboard.addListener(HIDE_EVENT, (event) => setState({ top: null, event })),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return state;
}

/** How much of a frame ending at `bottom` (window points) the keyboard covers: never more than the keyboard's own extent. */
export function coveredBy(keyboardTop: number | null, bottom: number, screenHeight = Dimensions.get('screen').height): number {
  if (keyboardTop === null) return 0;
  return Math.max(0, Math.round(Math.min(bottom, screenHeight) - keyboardTop));
}

type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };
type Frame = { top: number; bottom: number };

function measureFrame(node: Measurable | null, set: (frame: Frame) => void) {
  node?.measureInWindow((_x, y, _width, height) => set({ top: y, bottom: y + height }));
}

/**
 * The view's frame in the window, measured again when the keyboard moves or the view is laid out,
 * and the part of it the keyboard covers. Meant for views whose bottom stays put (a screen, a sheet
 * held at the bottom): the room they make does not move their bottom edge.
 */
function useCovered(view: RefObject<Measurable | null>) {
  const { top, event } = useKeyboardTop();
  const [frame, setFrame] = useState<Frame | null>(null);
  useEffect(() => {
    animateWith(event);
    if (top !== null) measureFrame(view.current, setFrame);
  }, [event, top, view]);
  const onLayout = () => measureFrame(view.current, setFrame);
  return { covered: frame ? coveredBy(top, frame.bottom) : 0, frame, onLayout, keyboardUp: top !== null };
}

type AvoidingProps = ViewProps & { behavior?: 'padding'; keyboardVerticalOffset?: number };

/** Lifts its content by the height the keyboard covers (bottom padding). */
export function KeyboardAvoidingView({ behavior: _behavior, keyboardVerticalOffset = 0, style, onLayout, children, ...props }: AvoidingProps) {
  const view = useRef<View>(null);
  const { covered, onLayout: measure } = useCovered(view);
  const room = covered > 0 ? covered + keyboardVerticalOffset : 0;
  return (
    <View
      ref={view}
      style={[style, room > 0 && { paddingBottom: room }]}
      onLayout={(event) => {
        onLayout?.(event);
        measure();
      }}
      {...props}
    >
      {children}
    </View>
  );
}

type AwareProps = ScrollViewProps & { bottomOffset?: number };

/**
 * A scroll view that keeps the focused field `bottomOffset` points above the keyboard: room at the
 * end of its content for the covered part, and a scroll to the field when the keyboard comes up or
 * another field takes the focus (focus events bubble up from the inputs).
 */
export const KeyboardAwareScrollView = forwardRef<ScrollView, AwareProps>(function KeyboardAwareScrollView(
  { bottomOffset = 0, onScroll, onLayout, onFocus, scrollEventThrottle, children, ...props },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => scroll.current as ScrollView);
  // The scroll view's ref is its host view too (measureInWindow), which its typings leave out.
  const { covered, frame, onLayout: measure, keyboardUp } = useCovered(scroll as unknown as RefObject<Measurable | null>);
  const offset = useRef(0);

  const reveal = () => {
    const field = TextInput.State.currentlyFocusedInput() as Measurable | null;
    if (!keyboardUp || !field || !frame) return;
    field.measureInWindow((_x, y, _width, height) => {
      // A focused field outside this scroll view's frame is not one of its own.
      if (y + height < frame.top || y > frame.bottom) return;
      const visibleBottom = frame.bottom - covered;
      const below = y + height + bottomOffset - visibleBottom;
      if (below > 0) scroll.current?.scrollTo({ y: offset.current + below, animated: true });
      else if (y < frame.top) scroll.current?.scrollTo({ y: Math.max(0, offset.current - (frame.top - y)), animated: true });
    });
  };

  // Once the room is there (the spacer below laid out), bring the field into view.
  useEffect(() => {
    if (covered > 0) requestAnimationFrame(reveal);
    // Only when the covered part changes: `reveal` reads the latest frame itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [covered]);

  return (
    <ScrollView
      ref={scroll}
      {...props}
      scrollEventThrottle={scrollEventThrottle ?? 16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      onLayout={(event: LayoutChangeEvent) => {
        onLayout?.(event);
        measure();
      }}
      onFocus={(event) => {
        onFocus?.(event);
        requestAnimationFrame(reveal);
      }}
    >
      {children}
      {covered > 0 ? <View style={{ height: covered }} testID="keyboard-room" /> : null}
    </ScrollView>
  );
});
