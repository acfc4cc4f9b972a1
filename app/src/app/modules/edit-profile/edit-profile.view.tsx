/*
 * Draws the profile form and passes what the reader does to `EditProfileController`, which holds
 * the values, the errors and the picked photo. Data runs in a circle: a field reports its text to
 * a setter, the setter changes a signal, and the view, having read that signal while rendering,
 * draws again with the new value. No field keeps a copy of its own, so values loaded from the
 * server appear by the same path. Validation and requests belong to the controller; the view shows
 * an error whenever its text is not empty.
 */
import { useId } from 'preact/hooks';
import { useController } from '../../../framework';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LinearProgress } from '../../widgets/linear-progress';
import { DatePickerInput } from '../../widgets/date-picker-input';
import { svgIcon } from '../../widgets/svg-icon';
import { EditProfileController } from './edit-profile.controller';
import '../../widgets/account-form.css';
import './edit-profile.css';

const CameraIcon = svgIcon(
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z',
);

interface ProfileFieldProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  /**
   * The empty string means no error; the message and the ARIA attributes both depend on that.
   */
  error: string;
  testId: string;
  autoComplete: string;
  /**
   * Chooses a three-row textarea over a single-line input.
   */
  multiline?: boolean;
}

/** A bold label over a filled, borderless field, with its required text under it. */
function ProfileField(props: ProfileFieldProps) {
  // Unique to each use of the component, so the label, the input and the error of one field refer
  // to each other and not to those of another.
  const id = useId();
  // Shared by the input and the textarea, so both forms keep the same label, test id and error
  // wiring. `aria-describedby` is set just while there is an error, because the paragraph it
  // points to exists only then.
  const common = {
    id,
    class: 'edit-profile-input',
    value: props.value,
    'data-testid': props.testId,
    autoComplete: props.autoComplete,
    'aria-invalid': props.error ? ('true' as const) : undefined,
    'aria-describedby': props.error ? `${id}-error` : undefined,
  };
  return (
    <div class="edit-profile-field">
      <label class="edit-profile-label" for={id}>
        {props.label}
      </label>
      {props.multiline ? (
        <textarea
          {...common}
          rows={3}
          onInput={(event) => props.onInput(event.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          onInput={(event) => props.onInput(event.currentTarget.value)}
        />
      )}
      {props.error && (
        <p class="edit-profile-error" id={`${id}-error`} data-testid={`${props.testId}-error`}>
          {props.error}
        </p>
      )}
    </div>
  );
}

/**
 * The chosen day is shown as text in a span, while `DatePickerInput` beside it does the picking
 * and carries the id the label points to. With no date the span holds a non-breaking space, which
 * keeps the line from collapsing. The bounds are asked for at each render, so they follow the
 * current day. The result of `chooseDateOfBirth` goes back to the picker: false means the day was
 * refused and the text stays as it was.
 */
function DateOfBirthField({ controller }: { controller: EditProfileController }) {
  const id = useId();
  const error = controller.dateError.value;
  return (
    <div class="edit-profile-field">
      <label class="edit-profile-label" for={id}>
        Date of Birth
      </label>
      <div class="edit-profile-input edit-profile-date">
        <span data-testid="edit-profile-date-text">
          {controller.dateOfBirthText.value || '\u00a0'}
        </span>
        <DatePickerInput
          id={id}
          class="account-date-picker"
          bounds={controller.datePickerBounds()}
          onPick={(date) => controller.chooseDateOfBirth(date)}
          testId="edit-profile-date"
          describedBy={error ? `${id}-error` : undefined}
        />
      </div>
      {error && (
        <p class="edit-profile-error" id={`${id}-error`} data-testid="edit-profile-date-error">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Reads the picture from the controller's signals, so a new pick shows at once, before anything is
 * uploaded.
 */
function Avatar({ controller }: { controller: EditProfileController }) {
  const photo = controller.user.value?.profilePhoto;
  // A picked picture wins over the stored one, and the bundled logo comes last. The two tests
  // differ on purpose: `??` passes over an undefined preview, while the check on `photo` also
  // catches an empty string, which would otherwise end up as an empty `src`.
  const src = controller.pickedPreview.value ?? (photo ? photo : './assets/personLogo.jpg');
  return (
    <div class="edit-profile-avatar-wrap">
      <img
        class="edit-profile-avatar"
        src={src}
        alt="Profile photo"
        width={120}
        height={120}
        data-testid="edit-profile-avatar"
      />
      <button
        type="button"
        class="edit-profile-camera"
        aria-label="Choose a profile photo"
        data-testid="edit-profile-pick"
        onClick={() => void controller.pickProfileImage()}
      >
        <CameraIcon size={20} />
      </button>
    </div>
  );
}

/** "/edit-profile": the reader's own details and photo; the e-mail is not changed here. */
export function EditProfileView() {
  // Handed down to the date field and the avatar as a prop, so the whole screen works on one
  // controller. The progress bar follows its `loading`, which is true during an update but not
  // during the first load.
  const controller = useController(EditProfileController);
  return (
    <div class="edit-profile" data-testid="edit-profile">
      <header class="edit-profile-header">
        <BackAppBar tone="brand" title="Profile" backTestId="edit-profile-back" />
        {controller.loading.value && (
          <LinearProgress label="Saving profile" testId="edit-profile-progress" />
        )}
      </header>
      <main class="edit-profile-body">
        <Avatar controller={controller} />
        <ProfileField
          label="Full Name"
          value={controller.fullName.value}
          onInput={(text) => controller.setFullName(text)}
          error={controller.fullNameError.value}
          testId="edit-profile-name"
          autoComplete="name"
        />
        <ProfileField
          label="Phone Number"
          value={controller.phone.value}
          onInput={(text) => controller.setPhone(text)}
          error={controller.phoneError.value}
          testId="edit-profile-phone"
          autoComplete="tel"
        />
        <ProfileField
          label="Bio"
          value={controller.bio.value}
          onInput={(text) => controller.setBio(text)}
          error={controller.bioError.value}
          testId="edit-profile-bio"
          autoComplete="off"
          multiline
        />
        <DateOfBirthField controller={controller} />
        <button
          type="button"
          class="account-primary edit-profile-update"
          data-testid="edit-profile-update"
          onClick={() => void controller.updateUserProfile()}
        >
          Update
        </button>
      </main>
    </div>
  );
}
