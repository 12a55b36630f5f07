/*
 * Exercises the photo viewer through the page as a user would: a small harness opens it from a
 * button, and the tests then press keys, click controls or fire raw pointer and wheel events at
 * the stage. Results are read from the rendered output, mainly the "n / count" text, the image's
 * alt text and its inline transform, so zoom and pan are checked together as one string. The
 * pointer support set up before the tests must be in place first, because the drag and pinch cases
 * depend on pointer ids and coordinates.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { PhotoViewer } from './PhotoViewer';

// jsdom has no pointer events; a mouse event that carries a pointer id is all the viewer reads. The
// `on…` properties tell Preact that the element knows these events, so that it listens under their names.
beforeAll(() => {
  for (const name of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'pointerleave']) {
    // Adds the property only where it is absent, so an environment that already knows the event
    // keeps its own.
    if (!(`on${name}` in HTMLElement.prototype)) {
      Object.defineProperty(HTMLElement.prototype, `on${name}`, {
        value: null,
        writable: true,
        configurable: true,
      });
    }
  }
  const view = document.defaultView ?? window;
  if (typeof view.PointerEvent === 'undefined') {
    class PointerEventStandIn extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        // `MouseEvent` already carries `clientX` and `clientY` but drops `pointerId`, which the
        // viewer uses to tell fingers apart. An event fired without an id counts as pointer 1.
        this.pointerId = init.pointerId ?? 1;
      }
    }
    Object.assign(view, { PointerEvent: PointerEventStandIn });
  }
});

const photos = [
  'https://b.test/uploads/a.jpg',
  'https://b.test/uploads/b.jpg',
  'https://b.test/uploads/c.jpg',
];

/** A page with something to open the viewer from, as the review screen has. */
function Harness({ images = photos, start = 0 }: { images?: string[]; start?: number }) {
  // The harness starts closed, so the viewer mounts on the click and takes focus from a real
  // opener, which the Escape test needs.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open photos
      </button>
      <PhotoViewer images={images} startIndex={start} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Opens the viewer by clicking and returns queries limited to the dialog, so the button behind it
 * cannot match. Each call renders a new harness with its own user session.
 */
async function openViewer(props: { images?: string[]; start?: number } = {}) {
  const user = userEvent.setup();
  render(<Harness {...props} />);
  await user.click(screen.getByRole('button', { name: 'Open photos' }));
  const dialog = screen.getByRole('dialog', { name: 'Photo viewer' });
  return { user, dialog, view: within(dialog) };
}

/**
 * These helpers query again on each call, so an assertion made after an event reads the current
 * element and not one kept from before.
 */
const picture = () => screen.getByRole('img', { name: /^View full/ });
const transform = () => picture().style.transform;
const stage = () => screen.getByTestId('photo-stage');

describe('moving between photos', () => {
  it('starts at the given photo and wraps round with the keys and the buttons', async () => {
    // Index 2 is the last of three photos, so one step right must wrap to "1 / 3" and one step
    // left must wrap back to "3 / 3".
    const { user, dialog, view } = await openViewer({ start: 2 });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(view.getByText('3 / 3')).toBeInTheDocument();
    expect(picture()).toHaveAttribute('alt', 'View full 3');
    expect(picture()).toHaveAttribute('src', photos[2]);

    await user.keyboard('{ArrowRight}');
    expect(view.getByText('1 / 3')).toBeInTheDocument();
    await user.keyboard('{ArrowLeft}');
    expect(view.getByText('3 / 3')).toBeInTheDocument();
    await user.click(view.getByRole('button', { name: 'Next photo' }));
    expect(picture()).toHaveAttribute('alt', 'View full 1');
    await user.click(view.getByRole('button', { name: 'Previous photo' }));
    expect(picture()).toHaveAttribute('alt', 'View full 3');
  });

  it('goes back to 1× and the centre on another photo', async () => {
    const { user, view } = await openViewer();
    await user.click(view.getByRole('button', { name: 'Zoom in' }));
    await user.click(view.getByRole('button', { name: 'Zoom in' }));
    // Two presses go 1 → 1.5 → 2. Changing the photo must then undo the zoom, which the exact
    // match below checks along with the offset.
    expect(transform()).toContain('scale(2)');
    await user.keyboard('{ArrowRight}');
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('offers no previous or next for a single photo', async () => {
    const { view } = await openViewer({ images: [photos[0]] });
    expect(view.getByText('1 / 1')).toBeInTheDocument();
    expect(view.queryByRole('button', { name: 'Next photo' })).toBeNull();
  });
});

describe('zoom', () => {
  it('steps by 0.5 between 1 and 4, each end disabling its button', async () => {
    const { user, view } = await openViewer();
    const zoomIn = view.getByRole('button', { name: 'Zoom in' });
    const zoomOut = view.getByRole('button', { name: 'Zoom out' });
    expect(zoomOut).toBeDisabled();
    // Three presses go from 1 to 2.5, and the next three reach 4, where the button becomes
    // disabled. One step back gives 3.5.
    for (let press = 0; press < 3; press += 1) await user.click(zoomIn);
    expect(transform()).toContain('scale(2.5)');
    for (let press = 0; press < 3; press += 1) await user.click(zoomIn);
    expect(transform()).toContain('scale(4)');
    expect(zoomIn).toBeDisabled();
    await user.click(zoomOut);
    expect(transform()).toContain('scale(3.5)');
  });

  it('re-centres the picture when zooming out reaches 1', async () => {
    const { user, view } = await openViewer();
    await user.click(view.getByRole('button', { name: 'Zoom in' }));
    // The drag goes from (100, 100) to (160, 70), so the offset is 60 across and -30 down. It
    // works only because the picture was zoomed to 1.5 first.
    fireEvent.pointerDown(stage(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(stage(), { pointerId: 1, clientX: 160, clientY: 70 });
    fireEvent.pointerUp(stage(), { pointerId: 1, clientX: 160, clientY: 70 });
    expect(transform()).toBe('translate(60px, -30px) scale(1.5)');
    await user.click(view.getByRole('button', { name: 'Zoom out' }));
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('zooms in once when the picture is pressed at 1×, and not again above it', async () => {
    const { user } = await openViewer();
    await user.click(picture());
    expect(transform()).toContain('scale(1.5)');
    // The second press is also a tap, but the zoom is already above 1×, so the click handler
    // leaves it alone.
    await user.click(picture());
    expect(transform()).toContain('scale(1.5)');
  });

  it.each([
    ['one mouse notch away, however many pixels it reports', [-120], 'scale(1.5)'],
    ['small touchpad deltas that add up to one step', [-20, -20, -20], 'scale(1.5)'],
    ['small deltas that make no step', [-20, -20], 'scale(1)'],
    ['a notch back towards the user', [-100, -100, 100], 'scale(1.5)'],
    ['many notches beyond the top', Array(9).fill(-100), 'scale(4)'],
    ['many notches below the bottom', [-100, ...Array(5).fill(100)], 'scale(1)'],
  ])('moves along the steps with the wheel: %s', async (_, deltas, expected) => {
    await openViewer();
    // Each delta is a separate event in pixel mode. Three of -20 add up to -60 and pass the
    // 50-pixel threshold, while two stop at -40. Nine notches of -100 ask for more than the six
    // steps from 1 to 4, so the rest are held at the top. The closing bracket in `scale(1)` keeps
    // it from matching `scale(1.5)`.
    for (const deltaY of deltas) fireEvent.wheel(stage(), { deltaY, deltaMode: 0 });
    expect(transform()).toContain(expected);
  });

  it('moves along the steps with a pinch, snapping to the nearest step', async () => {
    await openViewer();
    // The two pointers start 100 px apart at 1×, and that distance stays the base for the whole
    // pinch.
    fireEvent.pointerDown(stage(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(stage(), { pointerId: 2, clientX: 200, clientY: 100 });
    // Fingers spread to 2.2 times their distance: 2.2× is no step, 2× is the nearest.
    fireEvent.pointerMove(stage(), { pointerId: 2, clientX: 320, clientY: 100 });
    expect(transform()).toContain('scale(2)');
    // The distance is now 800 px, a ratio of 8, which is held at 4.
    fireEvent.pointerMove(stage(), { pointerId: 2, clientX: 900, clientY: 100 });
    expect(transform()).toContain('scale(4)');
    // At 10 px apart the ratio is 0.1, which rounds to 0 and is raised to 1. Reaching 1× also
    // centres the picture.
    fireEvent.pointerMove(stage(), { pointerId: 2, clientX: 110, clientY: 100 });
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    fireEvent.pointerUp(stage(), { pointerId: 2 });
    fireEvent.pointerUp(stage(), { pointerId: 1 });
  });
});

describe('pan', () => {
  it('does nothing at 1×: a swipe neither moves the picture nor changes it', async () => {
    const { view } = await openViewer();
    fireEvent.pointerDown(stage(), { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(stage(), { pointerId: 1, clientX: 40, clientY: 100 });
    fireEvent.pointerUp(stage(), { pointerId: 1, clientX: 40, clientY: 100 });
    // The browser sends a click after a press, so it is fired by hand here. The pointer moved 260
    // px, far beyond the tap limit of 8, so this click must not zoom in.
    fireEvent.click(picture());
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    expect(view.getByText('1 / 3')).toBeInTheDocument();
  });

  it('follows the pointer above 1× and stops when it leaves the viewer', async () => {
    const { user, view } = await openViewer();
    await user.click(view.getByRole('button', { name: 'Zoom in' }));
    fireEvent.pointerDown(stage(), { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(stage(), { pointerId: 1, clientX: 30, clientY: 50 });
    // Leaving forgets the pressed pointer, so the move to (300, 300) is ignored and the offset
    // stays at (20, 40).
    fireEvent.pointerLeave(stage());
    fireEvent.pointerMove(stage(), { pointerId: 1, clientX: 300, clientY: 300 });
    expect(transform()).toBe('translate(20px, 40px) scale(1.5)');
    // A new drag starts from where the picture was left.
    fireEvent.pointerDown(stage(), { pointerId: 1, clientX: 0, clientY: 0 });
    // The drag begins with the offset at (20, 40) and moves by (-5, 5), giving (15, 45). Starting
    // from the centre would give (-5, 5).
    fireEvent.pointerMove(stage(), { pointerId: 1, clientX: -5, clientY: 5 });
    expect(transform()).toBe('translate(15px, 45px) scale(1.5)');
  });
});

describe('as a dialog', () => {
  it('keeps focus inside while open and gives it back to the opener on Escape', async () => {
    const { user, view } = await openViewer();
    expect(view.getByRole('button', { name: 'Close' })).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');
    // Zoom out is disabled at 1×, so the round is: zoom in, close, previous, next.
    const visited: string[] = [];
    // Four controls can be reached, so the fifth Tab must come back to the first one visited. That
    // shows focus wrapping from the last control to the first.
    for (let press = 0; press < 5; press += 1) {
      await user.tab();
      visited.push(document.activeElement?.getAttribute('aria-label') ?? '');
    }
    expect(visited).toEqual(['Previous photo', 'Next photo', 'Zoom in', 'Close', 'Previous photo']);
    await user.tab({ shift: true });
    expect(view.getByRole('button', { name: 'Close' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open photos' })).toHaveFocus();
    // The inline value from before opening was empty, and closing puts that value back.
    expect(document.body.style.overflow).toBe('');
  });

  it('takes no keys once closed', async () => {
    const { user } = await openViewer();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {
      await user.keyboard('{ArrowRight}');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing without photos', () => {
    // `open` is set here, so only the empty list can keep the dialog from appearing.
    render(<PhotoViewer images={[]} startIndex={0} open onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
