import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { announce } from '../platform/accessibility';
import type { Measurable } from '../platform/keyboard';
import { RevealViewContext } from './revealView';

/** Layout settles in a frame or two once the message is drawn; the scroll waits for it. */
const SETTLE_MS = 60;

type Props = {
  /** The form's feedback text; empty when there is none. */
  message: string | null | undefined;
  /** Changes each time the same text is given again (a second press on the same refusal). */
  shown?: number;
  children: ReactNode;
};

/**
 * A form's feedback where it stands in the form, brought into sight and read out to screen
 * readers each time it changes after a press: a message at the end of a long form is not
 * left below the fold. The first text it is given (shown with the screen) is left alone.
 */
export function FeedbackInView({ message, shown = 0, children }: Props) {
  const text = message ?? '';
  const view = useRef<View>(null);
  const reveal = useContext(RevealViewContext);
  const first = useRef({ text, shown });

  useEffect(() => {
    if (first.current && first.current.text === text && first.current.shown === shown) return;
    first.current = { text: '', shown: Number.NaN };
    if (!text) return;
    announce(text);
    const timer = setTimeout(() => {
      if (view.current) reveal(view.current as unknown as Measurable);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text, shown, reveal]);

  // Without a message nothing is drawn, so the form's gaps stay as they were.
  if (!text) return <>{children}</>;
  return <View ref={view}>{children}</View>;
}
