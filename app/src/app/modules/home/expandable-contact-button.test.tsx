// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelModel } from '../../data/models';
import { ExpandableContactButton } from './expandable-contact-button';

/**
 * The names 'Donation' and 'donation' differ only in case, so the list shows whether the drawn
 * icon needs an exact match. The 'Phone' entry between them has an ordinary picture and serves the
 * failure and tap cases.
 */
const channels = [
  new ChannelModel({
    id: -1,
    name: 'Donation',
    icon: 'https://img.example/donation_icon.png',
    type: 'route',
    value: '/donations',
    isActive: true,
    sortOrder: 0,
  }),
  ChannelModel.fromJson({ id: 1, name: 'Phone', type: 'phone', icon: 'icons/phone.png' }),
  ChannelModel.fromJson({ id: 2, name: 'donation', type: 'web', icon: 'icons/web.png' }),
];

describe('ExpandableContactButton', () => {
  let host: HTMLElement;
  const onSelect = vi.fn();

  beforeEach(async () => {
    onSelect.mockReset();
    host = document.createElement('div');
    document.body.appendChild(host);
    // Waiting for act lets Preact finish rendering, so the queries below never see a half-drawn
    // tree.
    await act(() =>
      render(<ExpandableContactButton channels={channels} onSelect={onSelect} />, host),
    );
  });

  afterEach(() => {
    // Rendering null unmounts the component before its host is removed, so no open menu is carried
    // into the next test.
    render(null, host);
    host.remove();
  });

  const main = () => host.querySelector<HTMLButtonElement>('[data-testid="contact-button"]')!;
  // Queried anew on each call, because folding takes the list items out of the tree and an element
  // kept from before would be stale.
  const items = () => [...host.querySelectorAll<HTMLElement>('[data-testid="contact-channel"]')];
  const click = (element: Element) => act(() => void (element as HTMLElement).click());

  it('unfolds the channels in the list order, with the drawn icon only for "Donation"', async () => {
    expect(items()).toHaveLength(0);
    await click(main());
    expect(main().getAttribute('aria-expanded')).toBe('true');
    expect(items().map((item) => item.textContent)).toEqual(['Donation', 'Phone', 'donation']);
    expect(
      items().map((item) => item.querySelector('img')?.getAttribute('src') ?? 'drawn'),
    ).toEqual(['drawn', channels[1]!.icon, channels[2]!.icon]);
  });

  it('shows a link icon in place of a channel picture that fails to load', async () => {
    await click(main());
    const picture = items()[1]!.querySelector('img')!;
    // The event stands for a failed download, so the case needs no network: it sets the icon's
    // failure flag, and the next render swaps the picture.
    await act(() => void picture.dispatchEvent(new Event('error')));
    expect(items()[1]!.querySelector('img')).toBeNull();
    expect(items()[1]!.querySelector('svg')).not.toBeNull();
  });

  it('folds up and reports the tapped channel; the backdrop and the main button fold too', async () => {
    await click(main());
    await click(items()[1]!);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(channels[1]);
    expect(items()).toHaveLength(0);

    await click(main());
    await click(host.querySelector('[data-testid="contact-backdrop"]')!);
    expect(items()).toHaveLength(0);
    await click(main());
    await click(main());
    expect(items()).toHaveLength(0);
    expect(main().getAttribute('aria-expanded')).toBe('false');
    // Still the one call from the channel tap above, so folding by the backdrop or the main button
    // selects nothing.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
