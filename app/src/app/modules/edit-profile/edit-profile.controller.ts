import { computed, signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  navigator,
} from '../../../framework';
import type { PickedImage } from '../../../platform/image-picker';
import { getPlatform } from '../../../platform/platform';
import { showAccountError, showAccountSuccess } from '../../data/feedback';
import { fetchUserProfile, updateUserProfile, uploadProfilePhoto } from '../../data/api/user';
import {
  dateOfBirthText,
  DateOfBirthInput,
  parseIsoDay,
  type DatePickerBounds,
} from '../../data/date-of-birth';
import type { UserModel } from '../../data/models';
import { announceProfileChanged } from '../../data/profile-changed';

/** The photo upload got a 2xx other than 200: the profile is not sent after it. */
class PhotoNotUploaded extends Error {
  override readonly name = 'PhotoNotUploaded';
}

const required = (shown: boolean, empty: boolean, text: string) => (shown && empty ? text : '');

/**
 * "/edit-profile": the signed-in reader's name, phone, bio, date of birth and photo. The photo
 * goes up first; a failed upload keeps the profile as it was on the server.
 */
export class EditProfileController extends Controller {
  private readonly _fullName = signal('');
  private readonly _phone = signal('');
  private readonly _bio = signal('');
  private readonly birthDay = new DateOfBirthInput();
  private readonly _user = signal<UserModel | undefined>(undefined);
  private readonly _pickedPreview = signal<string | undefined>(undefined);
  private readonly _showErrors = signal(false);
  private readonly _loading = signal(false);
  private picked: PickedImage | undefined;

  readonly fullName: ReadonlySignal<string> = this._fullName;
  readonly phone: ReadonlySignal<string> = this._phone;
  readonly bio: ReadonlySignal<string> = this._bio;
  /** YYYY-MM-DD, or empty. */
  readonly dateOfBirthText: ReadonlySignal<string> = this.birthDay.text;
  readonly dateOfBirth: ReadonlySignal<Date | undefined> = this.birthDay.date;
  readonly user: ReadonlySignal<UserModel | undefined> = this._user;
  /** A local address of the picked picture, for the avatar; undefined until one is picked. */
  readonly pickedPreview: ReadonlySignal<string | undefined> = this._pickedPreview;
  readonly pictureIsPicked: ReadonlySignal<boolean> = computed(
    () => this._pickedPreview.value !== undefined,
  );
  readonly showErrors: ReadonlySignal<boolean> = this._showErrors;
  readonly loading: ReadonlySignal<boolean> = this._loading;

  readonly fullNameError = computed(() =>
    required(this._showErrors.value, this._fullName.value === '', 'Please enter your full name'),
  );
  readonly phoneError = computed(() =>
    required(this._showErrors.value, this._phone.value === '', 'Please enter your phone number'),
  );
  readonly bioError = computed(() =>
    required(this._showErrors.value, this._bio.value === '', 'Please enter your bio'),
  );
  readonly dateError = computed(() =>
    required(
      this._showErrors.value,
      this.birthDay.date.value === undefined,
      'Please select your date of birth',
    ),
  );

  /** The profile load started by onInit; it never rejects. */
  initialLoad: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.addDisposer(() => this.releasePreview());
    this.initialLoad = this.fetchUserData();
  }

  setFullName(text: string): void {
    this._fullName.value = text;
  }

  setPhone(text: string): void {
    this._phone.value = text;
  }

  setBio(text: string): void {
    this._bio.value = text;
  }

  /** GET "/api/user-profile" into the fields. */
  async fetchUserData(): Promise<void> {
    try {
      const user = await fetchUserProfile(this.closeSignal);
      if (!user) return;
      this._user.value = user;
      this._fullName.value = user.name;
      this._phone.value = user.phoneNumber;
      this._bio.value = user.bio;
      const date = user.dateOfBirth === '' ? undefined : parseIsoDay(user.dateOfBirth);
      if (date !== undefined) this.birthDay.set(date);
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching user data: ' + errorText(error));
      showAccountError('Failed to fetch user data');
    }
  }

  /** The phone's gallery; a second pick replaces the first. */
  async pickProfileImage(): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await getPlatform().imagePicker.pickImage();
    } catch (error) {
      debugLog('Error picking profile image: ' + errorText(error));
      image = null;
    }
    if (this.isClosed) return;
    if (image === null) {
      showAccountError('No image selected.');
      return;
    }
    this.releasePreview();
    this.picked = image;
    this._pickedPreview.value = URL.createObjectURL(image.blob);
  }

  /** Where the date picker opens and how far it goes, as of now. */
  datePickerBounds(): DatePickerBounds {
    return this.birthDay.bounds();
  }

  /** The day picked in the date picker; a day outside the picker's bounds is refused. */
  chooseDateOfBirth(date: Date): boolean {
    return this.birthDay.choose(date);
  }

  /** Blanks count as content; only empty fields and a missing date fail. */
  validateFields(): boolean {
    return (
      this._fullName.value !== '' &&
      this._phone.value !== '' &&
      this._bio.value !== '' &&
      this.birthDay.date.value !== undefined
    );
  }

  async updateUserProfile(): Promise<void> {
    if (!this.validateFields()) {
      this._showErrors.value = true;
      return;
    }
    const date = this.birthDay.date.value as Date;
    this._loading.value = true;
    try {
      // Not ended by leaving the screen: once sent, the change should land.
      if (this.picked !== undefined) {
        const status = await uploadProfilePhoto(this.picked.blob, this.picked.name);
        if (status !== 200) throw new PhotoNotUploaded();
      }
      const user = await updateUserProfile({
        name: this._fullName.value,
        phoneNumber: this._phone.value,
        bio: this._bio.value,
        dateOfBirth: dateOfBirthText(date),
      });
      if (user === undefined) return;
      this._user.value = user;
      announceProfileChanged();
      void navigator.back();
      showAccountSuccess('Success', 'Profile updated successfully');
    } catch (error) {
      if (error instanceof PhotoNotUploaded) {
        showAccountError('Failed to upload profile photo');
        return;
      }
      debugLog('Error updating profile: ' + errorText(error));
      showAccountError('An error occurred while updating profile');
    } finally {
      this._loading.value = false;
    }
  }

  private releasePreview(): void {
    const url = this._pickedPreview.value;
    if (url !== undefined) URL.revokeObjectURL(url);
    this._pickedPreview.value = undefined;
  }
}
