// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedUrlError } from './index';
import { WebUrlOpener } from './url-opener.web';

// The spies sit on the shared window and anchor prototype, so they must be undone between tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebUrlOpener', () => {
  // The refused links fail in two ways: 'javascript:alert(1)' parses but its scheme is not listed,
  // while 'not a url' makes the URL constructor throw. Both end as null in openableUrl.
  it.each([
    ['https://library.example.org/', true],
    ['http://127.0.0.1:8080/privacy', true],
    ['tel:+959123456', true],
    ['mailto:help@example.org?subject=Contact%20from%20Verdalune', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, openable) => {
    const opener = new WebUrlOpener(window);
    expect(await opener.canOpen(url)).toBe(openable);
    if (!openable) await expect(opener.open(url)).rejects.toBeInstanceOf(UnsupportedUrlError);
  });

  it('opens web pages in a new context without a handle back to the app', async () => {
    // Null is also what a browser returns for a window opened with noopener, so the opener must
    // not depend on a result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebUrlOpener(window).open('https://library.example.org/');
    expect(open).toHaveBeenCalledWith(
      'https://library.example.org/',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('hands dialer links to the system through a link click instead of a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    // The opener creates its own anchor, out of the test's reach, so the prototype is spied on; a
    // plain function rather than an arrow gives access to that anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    await new WebUrlOpener(window).open('tel:+959123456');
    expect(clicked).toEqual(['tel:+959123456']);
    expect(open).not.toHaveBeenCalled();
    expect(click).toHaveBeenCalledTimes(1);
  });
});
