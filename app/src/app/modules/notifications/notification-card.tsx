/*
 * Draws an inbox entry as one button, so a tap anywhere on it hands the record to `onOpen`. A
 * record with an empty image string gets no thumbnail. For the others `Thumbnail` shows the
 * picture and switches to a broken-image icon on an error.
 */
import { useState } from 'preact/hooks';
import type { NotificationModel } from '../../data/models';
import { BellIcon, BrokenImageIcon } from '../../widgets/notification-icons';

interface NotificationCardProps {
  notification: NotificationModel;
  /**
   * Receives the very object that was passed in, not just its id, so the caller can hand it on as
   * a route argument.
   */
  onOpen: (notification: NotificationModel) => void;
}

/** One inbox entry: bell, title, the body cut to four lines, and a thumbnail when there is one. */
export function NotificationCard({ notification, onOpen }: NotificationCardProps) {
  return (
    <button
      type="button"
      class="notification-card"
      data-testid="notification-card"
      onClick={() => onOpen(notification)}
    >
      <BellIcon size={28} class="notification-card-bell" />
      <span class="notification-card-text">
        <strong class="notification-card-title" data-testid="notification-title">
          {notification.title}
        </strong>
        <span class="notification-card-body" data-testid="notification-body">
          {notification.body}
        </span>
      </span>
      {notification.image !== '' && <Thumbnail src={notification.image} />}
    </button>
  );
}

function Thumbnail({ src }: { src: string }) {
  // Remembers which address failed instead of a plain flag: after 'a.png' fails, a change to
  // 'b.png' makes the comparison false and the new picture is tried.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (failedSrc === src) {
    return (
      <span
        class="notification-thumbnail notification-thumbnail-failed"
        data-testid="thumbnail-failed"
      >
        <BrokenImageIcon size={24} />
      </span>
    );
  }
  return (
    <img
      class="notification-thumbnail"
      src={src}
      alt=""
      width={40}
      height={40}
      loading="lazy"
      decoding="async"
      data-testid="notification-thumbnail"
      onError={() => setFailedSrc(src)}
    />
  );
}
