// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './image-picker.web';

// Undoes the spy on the shared input prototype, so one test's scripted answer does not carry over
// into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Plays the reader's answer to the picker the moment the adapter opens it. */
function answerPicker(answer: (input: HTMLInputElement) => void): HTMLInputElement[] {
  const opened: HTMLInputElement[] = [];
  // The adapter creates its input inside pickImage, so the test cannot reach that element
  // beforehand and spies on the prototype instead. A function expression is needed, as an arrow
  // function would not receive the clicked input as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
    answer(this);
  });
  return opened;
}

describe('WebImagePicker', () => {
  it('resolves the chosen picture with its name and removes the hidden input', async () => {
    const picture = new File([new Uint8Array([137, 80, 78, 71])], 'transfer.png', {
      type: 'image/png',
    });
    const opened = answerPicker((input) => {
      // Shadows the prototype's `files` accessor with a plain array. It has to be in place before
      // the change event, whose handler reads files[0] synchronously.
      Object.defineProperty(input, 'files', { value: [picture] });
      input.dispatchEvent(new Event('change'));
    });

    const picked = await new WebImagePicker(document).pickImage();

    expect(picked?.name).toBe('transfer.png');
    expect(new Uint8Array(await (picked?.blob as Blob).arrayBuffer())).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
    expect(opened[0]?.accept).toBe('image/*');
    expect(opened[0]?.type).toBe('file');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('resolves null when the reader closes the picker', async () => {
    answerPicker((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new WebImagePicker(document).pickImage()).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
