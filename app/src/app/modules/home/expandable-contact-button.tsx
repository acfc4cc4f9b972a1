/*
 * Renders a round button that toggles a list of contact channels and hands the chosen one to its
 * caller. Whether the list is open is state of the component itself, so the caller hears of a
 * choice but not of folding or unfolding. What choosing a channel leads to is left entirely to
 * onSelect. The backdrop and the list exist only while open, so folding also discards the failure
 * state of the icons, and the next unfolding tries their pictures again.
 */
import { useState } from 'preact/hooks';
import type { ChannelModel } from '../../data/models';
import './expandable-contact-button.css';
import { svgIcon } from '../../widgets/svg-icon';

const ChatIcon = svgIcon(
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
);
const CloseIcon = svgIcon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
const HandHeartIcon = svgIcon(
  'M1 11h4v11H1zm15-7.75C16.65 2.49 17.66 2 18.7 2 20.55 2 22 3.45 22 5.3c0 2.27-2.91 4.9-6 7.7-3.09-2.81-6-5.44-6-7.7C10 3.45 11.45 2 13.3 2c1.04 0 2.05.49 2.7 1.25zM20 17h-7l-2.09-.73.33-.94L13 16h2.82c.65 0 1.18-.53 1.18-1.18 0-.49-.31-.93-.77-1.11L8.97 11H7v9.02L14 22l8-3c-.01-1.1-.89-2-2-2z',
);
const LinkIcon = svgIcon(
  'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
);

/** The app's own donation entry gets a drawn icon instead of a picture from the server. */
const donationName = 'Donation';

export interface ExpandableContactButtonProps {
  channels: readonly ChannelModel[];
  /** A channel was chosen; the menu has already folded up. */
  onSelect: (channel: ChannelModel) => void;
}

function ChannelIcon({ channel }: { channel: ChannelModel }) {
  // The flag belongs to one picture address. The menu keys this component by channel.icon, so a
  // new address mounts a fresh icon with the flag at false, where otherwise the link icon would
  // stay.
  const [failed, setFailed] = useState(false);
  // The match is exact, case included: 'donation' still loads its picture. As no img is rendered
  // for this entry, the failure state cannot arise for it.
  if (channel.name === donationName) return <HandHeartIcon size={20} />;
  if (failed) return <LinkIcon size={20} />;
  return (
    <img
      src={channel.icon}
      alt=""
      width={22}
      height={22}
      loading="lazy"
      decoding="async"
      data-testid="contact-channel-icon"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A round chat button that unfolds upwards into one labelled button per contact channel, in
 * the list's order, and shows a close icon while unfolded. A tap beside the menu folds it up.
 */
export function ExpandableContactButton({ channels, onSelect }: ExpandableContactButtonProps) {
  const [open, setOpen] = useState(false);
  const choose = (channel: ChannelModel) => {
    // The fold is queued before the caller's code runs, so it goes ahead even if onSelect throws.
    setOpen(false);
    onSelect(channel);
  };
  // The list key joins the id with the position, so two channels sharing an id still get distinct
  // keys. The position also staggers the animation by 30 ms an item: the third one starts after 60
  // ms.
  return (
    <div class={`contact-button${open ? ' is-open' : ''}`}>
      {open && (
        <div
          class="contact-button-backdrop"
          data-testid="contact-backdrop"
          onClick={() => setOpen(false)}
        />
      )}
      {open && (
        <ul class="contact-button-menu" data-testid="contact-menu">
          {channels.map((channel, i) => (
            <li key={`${channel.id}-${i}`} style={{ animationDelay: `${i * 30}ms` }}>
              <button
                type="button"
                class="contact-button-item"
                data-testid="contact-channel"
                data-channel-id={channel.id}
                onClick={() => choose(channel)}
              >
                <span class="contact-button-label">{channel.name}</span>
                <span class="contact-button-item-icon">
                  <ChannelIcon key={channel.icon} channel={channel} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        class="contact-button-main"
        data-testid="contact-button"
        aria-expanded={open}
        aria-label={open ? 'Close contact menu' : 'Contact us'}
        onClick={() => setOpen(!open)}
      >
        {open ? <CloseIcon size={26} /> : <ChatIcon size={26} />}
      </button>
    </div>
  );
}
