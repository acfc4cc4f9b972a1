/*
 * Draws the account tab from the signals of one MoreController and hands each tap back to it; the
 * view keeps no state of its own. MoreView obtains the controller and passes it to the profile
 * header and the settings rows, which read the signals they need while rendering and so redraw
 * when those change. The remaining rows are plain buttons with a callback. Login checks, alerts
 * and navigation happen in the controller, so a row may be shown to a guest and still lead to a
 * prompt.
 */
import type { ComponentChildren, ComponentType } from 'preact';
import { useId } from 'preact/hooks';
import { tr, useBackHandler, useController } from '../../../framework';
import { showHomeTab } from '../../data/tab-back-rule';
import { Routes } from '../../route-names';
import { appVersion, defaultAvatarUrl } from '../../settings';
import { CircularProgress } from '../../widgets/circular-progress';
import type { SvgIconProps } from '../../widgets/svg-icon';
import {
  AppsIcon,
  ChevronIcon,
  DeleteIcon,
  FeedbackIcon,
  GlobeIcon,
  HandHeartIcon,
  HeartIcon,
  LoginIcon,
  LogoutIcon,
  MoonIcon,
  PasswordIcon,
  PersonIcon,
  ShareIcon,
  SunIcon,
} from './more-icons';
import { MoreController, type LanguageCode } from './more.controller';
import './more.css';

/**
 * `icon` is the component itself, not a rendered element, so the row decides the size and all rows
 * match. Leaving out `danger` gives the normal look.
 */
interface OptionRowProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  onTap: () => void;
  testId: string;
  danger?: boolean;
}

/** A card with icon, title and arrow; the whole card is the button. */
function OptionRow({ icon: Icon, title, onTap, testId, danger }: OptionRowProps) {
  // The explicit button type keeps a tap from submitting a form, should the row ever be placed
  // inside one.
  return (
    <li>
      <button
        type="button"
        class={`more-row${danger ? ' more-row-danger' : ''}`}
        data-testid={testId}
        onClick={onTap}
      >
        <span class="more-row-icon">
          <Icon size={24} />
        </span>
        <span class="more-row-title">{title}</span>
        <ChevronIcon size={22} class="more-row-arrow" />
      </button>
    </li>
  );
}

/**
 * Ties the section to its heading through a generated id, so several sections on one page never
 * share an id. Children must be list items, because they are placed directly in the list.
 */
function Section({ title, children }: { title: string; children: ComponentChildren }) {
  const id = useId();
  return (
    <section class="more-section" aria-labelledby={id}>
      <h2 class="more-section-title" id={id}>
        {title}
      </h2>
      <ul class="more-rows">{children}</ul>
    </section>
  );
}

/**
 * Returns two list items without a wrapper, so it has to stand inside a Section. Both inputs take
 * their value from the controller: a change calls the controller, which updates the signal, stores
 * the choice and applies it, and the new value comes back through the next render.
 */
function SettingsRows({ controller }: { controller: MoreController }) {
  const languageId = useId();
  const dark = controller.darkMode.value;
  // The capital letter is needed: JSX would take a lowercase name for an HTML element instead of
  // this variable.
  const ThemeIcon = dark ? MoonIcon : SunIcon;
  return (
    <>
      <li>
        <label class="more-row more-row-setting">
          <span class="more-row-icon">
            <ThemeIcon size={24} />
          </span>
          <span class="more-row-title">Dark Mode</span>
          <input
            type="checkbox"
            role="switch"
            class="more-switch"
            data-testid="more-dark-mode"
            checked={dark}
            onChange={() => controller.toggleDarkMode()}
          />
        </label>
      </li>
      <li>
        <div class="more-row more-row-setting">
          <span class="more-row-icon">
            <GlobeIcon size={24} />
          </span>
          <label class="more-row-title" for={languageId}>
            {tr('language')}
          </label>
          <select
            id={languageId}
            class="more-language"
            data-testid="more-language"
            value={controller.language.value}
            onChange={(event) =>
              controller.toggleLanguage(event.currentTarget.value as LanguageCode)
            }
          >
            <option value="ENG">English</option>
            <option value="MYN">Myanmar</option>
          </select>
        </div>
      </li>
    </>
  );
}

/**
 * The spinners belong to the start sequence, which alone sets `loading`. A later fetch after a
 * saved profile swaps photo and name in place, without spinners. If the first fetch fails, `user`
 * stays undefined and the default avatar and "User" appear. The fallbacks cover null and undefined
 * only, so a name that is an empty string is shown empty.
 */
function ProfileHeader({ controller }: { controller: MoreController }) {
  const user = controller.user.value;
  const loading = controller.loading.value;
  return (
    <div class="more-profile" data-testid="more-profile" aria-busy={loading}>
      {loading ? (
        <CircularProgress size={40} label="Loading profile photo" />
      ) : (
        <img
          class="more-avatar"
          src={user?.profilePhoto ?? defaultAvatarUrl()}
          alt=""
          width={100}
          height={100}
          decoding="async"
          data-testid="more-avatar"
        />
      )}
      {loading ? (
        <CircularProgress size={24} label="Loading name" testId="more-name-progress" />
      ) : (
        <p class="more-name" data-testid="more-name">
          {user?.name ?? 'User'}
        </p>
      )}
    </div>
  );
}

/** The More tab: profile, account rows, settings, links, session actions and the version. */
export function MoreView() {
  const controller = useController(MoreController);
  // Back on this tab shows Home and keeps this tab's controller.
  useBackHandler(() => {
    showHomeTab();
    // True marks the press as handled, so the route is not left.
    return true;
  });
  // Empty until the premium check answers, so the badge starts blank. Of the possible values, only
  // "Gray Period" gets the extra class.
  const userType = controller.userType.value;
  // Read once per render and used for both conditions below, so logout and delete appear together
  // and login appears only in their absence.
  const signedIn = controller.isLoggedIn();
  // Row callbacks return nothing, hence `void` before the actions that give a promise. The delete
  // row calls confirmDeleteAccount, not deleteAccount: the request must wait for the "Delete"
  // button of the alert. Donations has its own method instead of openSignedIn, because a reader
  // who is already "Premium" gets a notice there rather than the donations screen.
  return (
    <main class="more" data-testid="more">
      <header class="more-bar">
        <img class="more-logo" src="./assets/logo.png" alt="" width={40} height={40} />
        <h1 class="more-title">{tr('account')}</h1>
        <span
          class={`more-user-type${userType === 'Gray Period' ? ' more-user-type-gray' : ''}`}
          data-testid="more-user-type"
        >
          {userType}
        </span>
      </header>
      <ProfileHeader controller={controller} />
      <Section title={tr('account_settings')}>
        <OptionRow
          icon={PersonIcon}
          title={tr('edit_profile')}
          testId="more-edit-profile"
          onTap={() => controller.openSignedIn(Routes.EDIT_PROFILE)}
        />
        <OptionRow
          icon={HandHeartIcon}
          title={tr('donations')}
          testId="more-donations"
          onTap={() => controller.openDonations()}
        />
        <OptionRow
          icon={HeartIcon}
          title={tr('favorites')}
          testId="more-favourites"
          onTap={() => controller.openSignedIn(Routes.FAVOURITES)}
        />
        <OptionRow
          icon={PasswordIcon}
          title={tr('change_password')}
          testId="more-change-password"
          onTap={() => controller.openSignedIn(Routes.CHANGEPASSWORD)}
        />
      </Section>
      <Section title={tr('app_settings')}>
        <SettingsRows controller={controller} />
      </Section>
      <Section title={tr('others')}>
        <OptionRow
          icon={FeedbackIcon}
          title={tr('request_a_book')}
          testId="more-request-book"
          onTap={() => void controller.requestBook()}
        />
        <OptionRow
          icon={ShareIcon}
          title={tr('share_app')}
          testId="more-share-app"
          onTap={() => void controller.shareApp()}
        />
        <OptionRow
          icon={AppsIcon}
          title={tr('other_app')}
          testId="more-other-app"
          onTap={() => void controller.openWebsite()}
        />
      </Section>
      <Section title={tr('danger_zone')}>
        {signedIn ? (
          <OptionRow
            icon={LogoutIcon}
            title={tr('logout')}
            testId="more-logout"
            onTap={() => void controller.signOut()}
          />
        ) : (
          <OptionRow
            icon={LoginIcon}
            title={tr('login')}
            testId="more-login"
            onTap={() => controller.openLogin()}
          />
        )}
        {signedIn && (
          <OptionRow
            icon={DeleteIcon}
            title={tr('delete_account')}
            testId="more-delete-account"
            danger
            onTap={() => controller.confirmDeleteAccount()}
          />
        )}
      </Section>
      <footer class="more-footer">
        <button
          type="button"
          class="more-product"
          data-testid="more-product"
          onClick={() => void controller.openWebsite()}
        >
          Verdalune
        </button>
        <p class="more-version" data-testid="more-version">
          Version: {appVersion}
        </p>
      </footer>
    </main>
  );
}
