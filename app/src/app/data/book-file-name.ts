// Downloaded books are stored as files named after their titles. A title is outside input: it
// may hold "/" or "..", and two books may share one, so the name is made safe and carries the id.

// "/", "\", ":", "*", "?", '"', "<", ">", "|" and control characters are unsafe on some file
// system the phone may use (FAT on SD cards refuses most of them).
// eslint-disable-next-line no-control-regex
const unsafeCharacters = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

// ext4 and FAT allow 255 bytes per name; Burmese letters take three bytes each in UTF-8.
const maxTitleBytes = 200;

/**
 * The file name of a downloaded book: its title with every space and every unsafe character
 * replaced by "_" (a leading "." too, so no hidden or relative name comes out), then "_", the
 * book id and ".pdf". Other letters, Burmese ones included, stay as they are.
 */
export function bookFileName(title: string, bookId: number): string {
  const safe = cutToBytes(title.replace(/ /g, '_').replace(unsafeCharacters, '_'), maxTitleBytes);
  const visible = safe.startsWith('.') ? '_' + safe.slice(1) : safe;
  return `${visible}_${bookId}.pdf`;
}

/** The book's file inside the app's files directory. */
export function bookFilePath(directory: string, title: string, bookId: number): string {
  const base = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  return `${base}/${bookFileName(title, bookId)}`;
}

function cutToBytes(text: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  if (encoder.encode(text).byteLength <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  // Whole code points only, so a cut never leaves half a letter.
  for (const character of text) {
    const size = encoder.encode(character).byteLength;
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += character.length;
  }
  return text.slice(0, end);
}
