/*
 * Draws the book request form and passes the reader's typing and submission to ReqBookController.
 * The view keeps no state of its own: texts, the error flag and the loading flag are read from the
 * controller's signals, and each keystroke goes back through setInput, which leads to a new
 * render. A table of fields drives the form, and one builder turns each entry into a label, an
 * input and, when due, an error. Errors wait for the first failed submission and from then on
 * follow the text of each field.
 */
import { useController } from '../../../framework';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LinearProgress } from '../../widgets/linear-progress';
import { ReqBookController, type ReqBookField } from './req-book.controller';
import '../../widgets/wide-button.css';
import './req-book.css';

/**
 * The field is controlled: `value` comes from the owner, and `onInput` must store the new text
 * there for it to last.
 */
export interface EditableFieldProps {
  field: ReqBookField;
  label: string;
  value: string;
  onInput: (text: string) => void;
  /** Shown under the input while `showError` holds and the input is empty. */
  errorText: string;
  /**
   * The same flag goes to every field; each one decides for itself whether it is the one failing.
   */
  showError: boolean;
  /**
   * Above 1 the field becomes a textarea with that many rows; otherwise it is a single-line input.
   */
  lines?: number;
}

/** One labelled input: a bold label over a filled, rounded field, and its error when due. */
export function buildEditableField({
  field,
  label,
  value,
  onInput,
  errorText,
  showError,
  lines = 1,
}: EditableFieldProps) {
  // One id ties the label to its control and also serves as the test id, so a field name may
  // appear only once on the page.
  const id = `req-book-${field}`;
  // The length is taken without trimming, to match the check in submitRequest. If this trimmed, a
  // text of blanks would show an error and yet be sent.
  const failing = showError && value.length === 0;
  const errorId = `${id}-error`;
  // Attributes common to the input and the textarea. The aria values are undefined unless the
  // field fails, which omits them and avoids pointing at an error paragraph that is not rendered.
  const shared = {
    id,
    class: 'req-book-input',
    'data-testid': id,
    value,
    'aria-invalid': failing ? ('true' as const) : undefined,
    'aria-describedby': failing ? errorId : undefined,
  };
  return (
    <div class="req-book-field" key={field}>
      <label class="req-book-label" for={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          {...shared}
          rows={lines}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      ) : (
        <input {...shared} type="text" onInput={(event) => onInput(event.currentTarget.value)} />
      )}
      {failing && (
        <p class="req-book-error" id={errorId} data-testid={errorId}>
          {errorText}
        </p>
      )}
    </div>
  );
}

/**
 * The order here is the order on screen. Entries without `lines` fall back to the builder's
 * default of 1.
 */
const fields: ReadonlyArray<{
  field: ReqBookField;
  label: string;
  errorText: string;
  lines?: number;
}> = [
  { field: 'title', label: 'Book Title', errorText: 'Please enter the book title' },
  { field: 'author', label: 'Author Name', errorText: 'Please enter the author name' },
  { field: 'note', label: 'Note', errorText: 'Please enter your note', lines: 3 },
];

/** "/req-book": title, author and a note for a book the library lacks. */
export function ReqBookView() {
  const controller = useController(ReqBookController);
  // Reading .value during the render subscribes the view to these signals, so a keystroke or the
  // clearing after a success draws the form again.
  const values: Record<ReqBookField, string> = {
    title: controller.titleInput.value,
    author: controller.authorInput.value,
    note: controller.noteInput.value,
  };
  const showErrors = controller.showErrors.value;
  return (
    <div class="req-book" data-testid="req-book">
      <header>
        <BackAppBar tone="plain" centred title="Request a Book" />
      </header>
      <main class="req-book-body">
        {controller.loading.value && (
          <LinearProgress
            label="Sending the request"
            testId="req-book-progress"
            class="req-book-progress"
          />
        )}
        <form
          class="req-book-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the app's state.
            event.preventDefault();
            // The promise can be dropped because submitRequest catches a failed request and
            // reports it in a snackbar.
            void controller.submitRequest();
          }}
        >
          {fields.map((entry) =>
            buildEditableField({
              ...entry,
              value: values[entry.field],
              // The text goes to the controller as typed; trimming here would change what is sent.
              onInput: (text) => controller.setInput(entry.field, text),
              showError: showErrors,
            }),
          )}
          <button
            type="submit"
            class="wide-button wide-button-light req-book-submit"
            data-testid="req-book-submit"
          >
            Submit
          </button>
        </form>
      </main>
    </div>
  );
}
