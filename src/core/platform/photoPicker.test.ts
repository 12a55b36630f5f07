/*
 * Drives the browser photo picker through the real file inputs it leaves in the page. Each case
 * starts a pick, then finds the input by its `data-photo-picker` attribute or opens another
 * picker, and checks the files that the promise delivers or the state of the input. Nothing here
 * removes the inputs, so a later case for the same source meets the same element again.
 */
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { photoPicker } from './photoPicker';

const image = (name: string) => new File(['px'], name, { type: 'image/jpeg' });
const inputOf = (source: string) =>
  document.querySelector<HTMLInputElement>(`input[data-photo-picker="${source}"]`)!;

async function choose(source: string, files: File[]) {
  // With `applyAccept` on, user-event would drop the PDF itself and the picker's own image filter
  // would go untested.
  await userEvent.upload(inputOf(source), files, { applyAccept: false });
}

describe('the browser photo picker', () => {
  it.each([
    ['camera', { capture: 'environment', multiple: false }],
    ['gallery', { capture: null, multiple: true }],
  ] as const)('opens the %s for images only', async (source, expected) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = photoPicker().pick(source);

    const input = inputOf(source);
    expect(click).toHaveBeenCalledTimes(1);
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      expected.capture,
      expected.multiple,
    ]);
    await choose(source, [image('a.jpg')]);
    expect((await picked).map((f) => f.name)).toEqual(['a.jpg']);
    click.mockRestore();
  });

  it('hands back only the images of what was chosen', async () => {
    const picked = photoPicker().pick('gallery');
    await choose('gallery', [
      image('leaf.jpg'),
      new File(['%PDF'], 'report.pdf', { type: 'application/pdf' }),
    ]);
    expect((await picked).map((f) => f.name)).toEqual(['leaf.jpg']);
  });

  it('empties the input before each opening, so that choosing the same photo again is a change', async () => {
    const picked = photoPicker().pick('gallery');
    await choose('gallery', [image('same.jpg')]);
    await picked;
    const filesAtOpening: number[] = [];
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // Counted inside the click, because the order matters: the previous photo must be gone
      // before the picker opens, not merely by the time `pick` returns.
      filesAtOpening.push(this.files?.length ?? 0);
    });

    // The mocked click chooses nothing, so this promise stays pending and must not be awaited.
    void photoPicker().pick('gallery');

    expect(filesAtOpening).toEqual([0]);
    click.mockRestore();
  });

  it.each([
    ['says it was cancelled', () => inputOf('camera').dispatchEvent(new Event('cancel'))],
    ['is left for another picker', () => void photoPicker().pick('gallery')],
  ])('gives no photo when the picker %s', async (_case, leave) => {
    const picked = photoPicker().pick('camera');
    leave();
    expect(await picked).toEqual([]);
  });
});
