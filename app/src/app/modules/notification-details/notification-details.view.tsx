/*
 * Shows one notification as a title row, a body row and, when the record has an image address, an
 * image section. The record comes from the controller, while `DetailsImage` tracks the loading of
 * its picture itself. A broken image therefore changes only its own section and leaves the rows
 * alone.
 */
import { useState } from 'preact/hooks';
import { tr, useController } from '../../../framework';
import { BackAppBar } from '../../widgets/back-app-bar';
import { CircularProgress } from '../../widgets/circular-progress';
import { NotificationDetailsController } from './notification-details.controller';
import './notification-details.css';

/** One notification in full, "/notification-details". */
export function NotificationDetailsView() {
  const controller = useController(NotificationDetailsController);
  // The getter returns a plain object, not a signal: the controller sets it in `onInit`, and a
  // later assignment would not redraw the page.
  const { title, body, image } = controller.notification;
  return (
    <main class="notification-details" data-testid="notification-details">
      <header>
        <BackAppBar tone="green" title={tr('notification_details')} />
      </header>
      <article class="notification-details-card">
        {NotificationDetailsView._buildInfoRow('📌 Title', title, 'details-title')}
        {NotificationDetailsView._buildInfoRow('📝 Body', body, 'details-body')}
        {image !== '' && (
          <section class="notification-details-image" aria-labelledby="notification-image-heading">
            <h2 id="notification-image-heading">🖼️ Image</h2>
            <DetailsImage src={image} />
          </section>
        )}
      </article>
    </main>
  );
}

/** A bold label with ": ", then the value; long values wrap. */
NotificationDetailsView._buildInfoRow = function buildInfoRow(
  label: string,
  value: string,
  testId: string,
) {
  // The row and its value get separate test ids, for example 'details-body' and
  // 'details-body-value'.
  return (
    <p class="notification-details-row" data-testid={testId}>
      <strong>{label}: </strong>
      <span data-testid={`${testId}-value`}>{value}</span>
    </p>
  );
};

function DetailsImage({ src }: { src: string }) {
  // Moves from 'loading' to 'loaded' or 'failed'. The state belongs to the mounted component and
  // not to `src`, which is enough because the controller sets its record once.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // This branch drops the image element, so no later load event can lead back out of 'failed'
  // while the component stays mounted.
  if (state === 'failed') {
    return (
      <div class="notification-details-image-failed" data-testid="details-image-failed">
        ❌ Failed to load image
      </div>
    );
  }
  // The image is in the tree while loading too, since its own events end that state. The state
  // also forms the class name, such as 'notification-details-image-loading'.
  return (
    <div class={`notification-details-image-box notification-details-image-${state}`}>
      {state === 'loading' && (
        <div class="notification-details-image-wait" data-testid="details-image-loading">
          <CircularProgress size={32} />
        </div>
      )}
      <img
        src={src}
        alt=""
        decoding="async"
        data-testid="details-image"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}
