import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { Controller, debugLog, errorText, navigator } from '../../../framework';
import { postBookRequest } from '../../data/api/book-requests';
import { messageMember } from '../../data/api/reply';
import { showFeedback } from '../../data/feedback';

export type ReqBookField = 'title' | 'author' | 'note';

/** "/req-book": asks the library for a book it lacks. */
export class ReqBookController extends Controller {
  private readonly _loading = signal(false);
  private readonly _showErrors = signal(false);
  private readonly _title = signal('');
  private readonly _author = signal('');
  private readonly _note = signal('');

  /** A request is on its way; "Submit" stays usable meanwhile. */
  readonly loading: ReadonlySignal<boolean> = this._loading;
  /** Set by a submission with an empty field; stays set while the screen lives. */
  readonly showErrors: ReadonlySignal<boolean> = this._showErrors;
  readonly titleInput: ReadonlySignal<string> = this._title;
  readonly authorInput: ReadonlySignal<string> = this._author;
  readonly noteInput: ReadonlySignal<string> = this._note;

  private readonly inputs: Record<ReqBookField, Signal<string>> = {
    title: this._title,
    author: this._author,
    note: this._note,
  };

  setInput(field: ReqBookField, text: string): void {
    this.inputs[field].value = text;
  }

  /** Only an empty field fails: a text of blanks counts as filled and is sent as typed. */
  async submitRequest(): Promise<void> {
    if (Object.values(this.inputs).some((input) => input.value.length === 0)) {
      this._showErrors.value = true;
      return;
    }
    this._loading.value = true;
    try {
      const reply = await postBookRequest({
        title: this._title.value,
        author: this._author.value,
        description: this._note.value,
      });
      if (reply.status === 200 || reply.status === 201) {
        for (const input of Object.values(this.inputs)) input.value = '';
        void navigator.back();
        showFeedback('success', 'Success', 'Book request submitted!');
        return;
      }
      showFeedback('error', 'Error', messageMember(reply.data) ?? 'Failed to submit request.');
    } catch (error) {
      debugLog('Error submitting book request: ' + errorText(error));
      showFeedback('error', 'Error', errorText(error));
    } finally {
      this._loading.value = false;
    }
  }
}
