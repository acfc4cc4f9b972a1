/*
 * Renders the upper part of an author's profile purely from the author record it is given. Empty
 * text fields count as not filled in: awards and social links then get a fixed replacement line,
 * while biography and e-mail are left out altogether. The one piece of state is whether the photo
 * failed to load.
 */
import { useState } from 'preact/hooks';
import { tr } from '../../../framework';
import type { AuthorModel } from '../../data/models';
import { EmailIcon, TrophyIcon } from '../../widgets/catalogue-icons';

/** A photo that fails to load leaves the circle empty. */
function AuthorPhoto({ src }: { src: string }) {
  // Nothing sets this back to false. The parent keys the component by the photo's address, so a
  // different photo mounts a new instance that tries again; without that key one failure would
  // hide later photos too.
  const [failed, setFailed] = useState(false);
  return (
    <span class="author-photo" data-testid="author-photo">
      {!failed && <img src={src} alt="" decoding="async" onError={() => setFailed(true)} />}
    </span>
  );
}

/** Photo, name, awards, biography, e-mail and social links of one author. */
export function AuthorDetails({ author }: { author: AuthorModel }) {
  return (
    <section class="author-details" data-testid="author-details">
      <div class="author-head">
        <AuthorPhoto key={author.photo} src={author.photo} />
        <div class="author-head-text">
          <h1 class="author-name" data-testid="author-name">
            {author.name}
          </h1>
          <div class="author-awards" data-testid="author-awards">
            <TrophyIcon size={18} class="author-trophy" />
            <span>{author.awards !== '' ? author.awards : 'No awards listed'}</span>
          </div>
        </div>
      </div>
      {author.bio !== '' && (
        <p class="author-bio" data-testid="author-bio">
          {author.bio}
        </p>
      )}
      {author.email !== '' && (
        <div class="author-email" data-testid="author-email">
          <EmailIcon size={18} />
          <span>{author.email}</span>
        </div>
      )}
      {author.socialLinks.length > 0 ? (
        <div class="author-links" data-testid="author-links">
          <h2 class="author-section-title">{tr('social_links')}</h2>
          {author.socialLinks.map((link, index) => (
            <div key={index} class="author-link">
              {link}
            </div>
          ))}
        </div>
      ) : (
        <p class="author-muted" data-testid="author-no-links">
          No social links available
        </p>
      )}
    </section>
  );
}
