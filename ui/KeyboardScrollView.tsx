import { createContext, useCallback, useContext, useEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { focusedInput, keyboardFrame, onKeyboardShown, type Measurable } from '../platform/keyboard';
import { offsetToReveal, RevealViewContext } from './revealView';

/** The focused input's bottom edge stays this far above the keyboard or the view's bottom. */
const revealMargin = 20;
/** Focus, keyboard and layout events come in bursts; the reveal waits for the last one. */
const revealDelay = 100;

const RevealContext = createContext<() => void>(() => {});

/** The reveal operation of the nearest KeyboardScrollView; does nothing outside one. */
export function useRevealInput(): () => void {
  return useContext(RevealContext);
}

type Props = ScrollViewProps & { ref?: Ref<ScrollView> };

function measure(target: Measurable) {
  return new Promise<{ y: number; height: number }>((resolve) =>
    target.measureInWindow((_x, y, _width, height) => resolve({ y, height })),
  );
}

/** A scroll view that keeps the focused text input above the keyboard. */
export function KeyboardScrollView({ ref, onScroll, onLayout, children, ...props }: Props) {
  const view = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  const setView = useCallback(
    (instance: ScrollView | null) => {
      view.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  const revealNow = useCallback(async () => {
    const input = focusedInput();
    const scroller = view.current;
    if (!input || !scroller || !alive.current) return;
    // The scroll view's instance is a host view at run time, with its measuring methods.
    const frame = await measure(scroller as unknown as Measurable);
    if (frame.height <= 0) return;
    const field = await measure(input);
    if (!alive.current || view.current !== scroller) return;
    const viewBottom = frame.y + frame.height;
    const keyboard = keyboardFrame();
    const visibleBottom = keyboard ? Math.min(viewBottom, keyboard.screenY) : viewBottom;
    const overflow = field.y + field.height + revealMargin - visibleBottom;
    if (overflow > 0) {
      scroller.scrollTo({ y: Math.max(0, offset.current + overflow), animated: true });
    }
  }, []);

  const reveal = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void revealNow();
    }, revealDelay);
  }, [revealNow]);

  useEffect(() => {
    alive.current = true;
    const stop = onKeyboardShown(() => reveal());
    return () => {
      alive.current = false;
      stop();
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [reveal]);

  // A form's feedback brought into sight (FeedbackInView).
  const revealView = useCallback((target: Measurable) => {
    const scroller = view.current;
    if (!scroller || !alive.current) return;
    // Measuring never fails; the scroll is a courtesy nobody waits for.
    void offsetToReveal(scroller as unknown as Measurable, target, offset.current).then((y) => {
      if (y !== null && alive.current && view.current === scroller) scroller.scrollTo({ y, animated: true });
    });
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      reveal();
    },
    [onLayout, reveal],
  );

  return (
    <RevealContext.Provider value={reveal}>
      <RevealViewContext.Provider value={revealView}>
        <ScrollView
          scrollEventThrottle={16}
          {...props}
          ref={setView}
          onScroll={handleScroll}
          onLayout={handleLayout}
        >
          {children}
        </ScrollView>
      </RevealViewContext.Provider>
    </RevealContext.Provider>
  );
}
