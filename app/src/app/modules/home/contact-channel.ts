import type { ChannelModel } from '../../data/models';
import { supportEmail, supportPhone, websiteUrl } from '../../settings';

/** The app's own channel, which opens the donation plans instead of leaving the app. */
export const donationChannelName = 'Donation';

export type ChannelKind = 'phone' | 'email' | 'web';

/**
 * How a contact channel is opened, judged from its name and type in lower case. The phone test
 * comes first, so a channel whose name mentions "tel" dials even when its type says e-mail.
 */
export function channelKind(channel: Pick<ChannelModel, 'name' | 'type'>): ChannelKind {
  const name = channel.name.toLowerCase();
  const type = channel.type.toLowerCase();
  if (name.includes('phone') || type.includes('phone') || name.includes('tel')) return 'phone';
  if (type.includes('email') || name.includes('mail')) return 'email';
  return 'web';
}

/** What a channel of this kind uses when the server cannot give its current value. */
export function fallbackValue(kind: ChannelKind): string {
  switch (kind) {
    case 'phone':
      return supportPhone();
    case 'email':
      return supportEmail();
    case 'web':
      return websiteUrl();
  }
}

/** A bare address such as "library.example" gets "https://" in front of it. */
export function webAddress(value: string): string {
  return value.startsWith('http://') || value.startsWith('https://') ? value : 'https://' + value;
}

/**
 * The text as a URI path: spaces and the like are percent-encoded, and "?" and "#" too, so a
 * value can never add a query or fragment of its own. "+" and "@" stay as they are.
 */
function uriPath(text: string): string {
  return encodeURI(text).replace(/[?#]/g, (c) => encodeURIComponent(c));
}

export function telUri(number: string): string {
  return 'tel:' + uriPath(number);
}

export const emailSubject = 'Contact from Verdalune';

export function mailtoUri(address: string): string {
  return 'mailto:' + uriPath(address) + '?subject=' + encodeURIComponent(emailSubject);
}
