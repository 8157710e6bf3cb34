/*
 * Checks when KeyboardScrollView scrolls and to which offset, with a fake keyboard, a fake clock
 * and a stubbed native view. Each case mounts the view, sets a focused input, triggers a reveal,
 * lets the delay pass with settle and reads the calls to scrollTo. The expected offset is the
 * current one plus input bottom + 20 minus the visible bottom.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import type { ScrollView } from 'react-native';

import { inputAt, keyboardFake } from '../test/fakes/keyboard';
import { Field } from './Field';
import { KeyboardScrollView, useRevealInput } from './KeyboardScrollView';

// The view fills the screen from y 0 to 800 unless a test says otherwise.
function mount(frame = { y: 0, height: 800 }, extra?: ReactNode) {
  const ref = createRef<ScrollView>();
  let reveal: () => void = () => {};
  function Probe() {
    // Probe sits inside the provider, so it receives the view's real reveal and hands it out to
    // the test.
    reveal = useRevealInput();
    return null;
  }
  const view = render(
    <KeyboardScrollView ref={ref}>
      <Probe />
      {extra}
    </KeyboardScrollView>,
  );
  const instance = ref.current as unknown as {
    measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) => void;
    scrollTo: jest.Mock;
  };
  // The component measures its ref when a reveal runs, so replacing the methods after mounting is
  // early enough. The callback answers at once with the given frame.
  instance.measureInWindow = (callback) => callback(0, frame.y, 400, frame.height);
  instance.scrollTo = jest.fn();
  return { view, scrollTo: instance.scrollTo, reveal: () => reveal() };
}

async function settle() {
  // Advancing 100 ms fires the delayed reveal; the async act then lets its two awaited
  // measurements finish, without which scrollTo would not have been called yet.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

function scrolled(offset: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 3000 },
    },
  };
}

describe('KeyboardScrollView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('when the keyboard has shown over the focused input, scrolls it to 20 points above the keyboard', async () => {
    const { view, scrollTo } = mount();
    // The view knows its offset only from scroll events, so this one sets it to 150; the target
    // below is 150 + 130 = 280.
    view.UNSAFE_root.findByProps({ scrollEventThrottle: 16 }).props.onScroll(scrolled(150));
    keyboardFake.focus(inputAt(560, 50));
    act(() => keyboardFake.show(500));
    await settle();
    // Input bottom 610 + 20 lies 130 below the keyboard's top at 500.
    expect(scrollTo.mock.calls).toEqual([[{ y: 280, animated: true }]]);
  });

  // The overflows are 400 + 50 + 20 - 500 = -30 and 430 + 50 + 20 - 500 = 0; only one above zero
  // scrolls.
  test.each([
    ['above the keyboard', 400, 50, 500],
    ['exactly 20 points above the keyboard', 430, 50, 500],
  ])('does not scroll an input %s', async (_name, y, height, keyboardTop) => {
    const { scrollTo } = mount();
    keyboardFake.focus(inputAt(y, height));
    act(() => keyboardFake.show(keyboardTop));
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('without a keyboard position, reveals against the view’s own bottom edge', async () => {
    // The view ends at 100 + 500 = 600, so the input overflows by 620 + 40 + 20 - 600 = 80.
    const { scrollTo, reveal } = mount({ y: 100, height: 500 });
    keyboardFake.focus(inputAt(620, 40));
    act(() => reveal());
    await settle();
    expect(scrollTo.mock.calls).toEqual([[{ y: 80, animated: true }]]);
  });

  test('never scrolls to a negative offset', async () => {
    const { view, scrollTo, reveal } = mount();
    // A list pulled past its top reports a negative offset. The overflow is 770 + 20 + 20 - 800 =
    // 10, and -60 + 10 = -50 is raised to 0.
    view.UNSAFE_root.findByProps({ scrollEventThrottle: 16 }).props.onScroll(scrolled(-60));
    keyboardFake.focus(inputAt(770, 20));
    act(() => reveal());
    await settle();
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: true }]]);
  });

  test('waits 100 ms and keeps only the last of a burst of reveals', async () => {
    const { scrollTo, reveal } = mount();
    keyboardFake.focus(inputAt(900, 50));
    act(() => reveal());
    act(() => jest.advanceTimersByTime(60));
    act(() => reveal());
    // At 120 ms the first reveal would have fired had the second not cancelled it; the second is
    // due at 160 ms.
    act(() => jest.advanceTimersByTime(60));
    expect(scrollTo).not.toHaveBeenCalled();
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  test('does nothing without a focused input or when the view has no height', async () => {
    const first = mount();
    act(() => first.reveal());
    await settle();
    expect(first.scrollTo).not.toHaveBeenCalled();
    first.view.unmount();

    // This input would overflow, so only the zero height holds the scroll back.
    const flat = mount({ y: 0, height: 0 });
    keyboardFake.focus(inputAt(900, 50));
    act(() => flat.reveal());
    await settle();
    expect(flat.scrollTo).not.toHaveBeenCalled();
  });

  test('stops listening to the keyboard and drops a pending reveal when it goes away', async () => {
    const { view, scrollTo, reveal } = mount();
    expect(keyboardFake.listeners).toBe(1);
    keyboardFake.focus(inputAt(900, 50));
    act(() => reveal());
    // Unmounting removes the listener and clears the running timer, so the delay that settle lets
    // pass finds nothing to fire.
    view.unmount();
    expect(keyboardFake.listeners).toBe(0);
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test.each([
    ['a Field inside it gains the focus', () => fireEvent(screen.getByLabelText('Message'), 'focus', { nativeEvent: {} })],
    ['its layout changes', () => fireEvent(screen.UNSAFE_root.findByProps({ scrollEventThrottle: 16 }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } })],
  ])('reveals the focused input when %s', async (_name, trigger) => {
    const { scrollTo } = mount({ y: 0, height: 800 }, <Field label="Message" />);
    keyboardFake.focus(inputAt(800, 50));
    act(() => trigger());
    await settle();
    // Both triggers give 800 + 50 + 20 - 800 = 70. The height of 500 in the layout event plays no
    // part, because the reveal measures the view again and the stub still answers 800.
    expect(scrollTo.mock.calls).toEqual([[{ y: 70, animated: true }]]);
  });

  test('outside a KeyboardScrollView the reveal operation does nothing', () => {
    let reveal: (() => void) | undefined;
    function Probe() {
      reveal = useRevealInput();
      return null;
    }
    render(<Probe />);
    // With no provider above, the hook returns the context's default, an empty function.
    expect(() => reveal?.()).not.toThrow();
  });
});
