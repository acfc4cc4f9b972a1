/*
 * Checks that titles become single file names that stay distinct per book id and short enough to
 * store, and that the path joins them to a directory with exactly one slash.
 */
import { describe, expect, it } from 'vitest';
import { bookFileName, bookFilePath } from './book-file-name';

describe('bookFileName', () => {
  // In the second row the slashes turn into "_" first, giving ".._.._etc_passwd"; then only the
  // leading dot is replaced, so the later dots remain.
  it.each([
    { title: 'Rice and Maize Guide', id: 7, name: 'Rice_and_Maize_Guide_7.pdf' },
    { title: '../../etc/passwd', id: 3, name: '_._.._etc_passwd_3.pdf' },
    { title: 'a/b\\c:d*e?f"g<h>i|j', id: 1, name: 'a_b_c_d_e_f_g_h_i_j_1.pdf' },
    { title: 'tab\tand\nnewline', id: 2, name: 'tab_and_newline_2.pdf' },
    { title: '.hidden', id: 4, name: '_hidden_4.pdf' },
    { title: '', id: 5, name: '_5.pdf' },
    { title: 'စပါး စိုက်ပျိုးနည်း', id: 9, name: 'စပါး_စိုက်ပျိုးနည်း_9.pdf' },
  ])('names "$title" as $name', ({ title, id, name }) => {
    expect(bookFileName(title, id)).toBe(name);
  });

  it('gives two books with the same title two files', () => {
    expect(bookFileName('Soil Care', 1)).not.toBe(bookFileName('Soil Care', 2));
  });

  it('keeps a very long Burmese title within one file name, cut at whole letters', () => {
    const name = bookFileName('က'.repeat(300), 12);
    expect(new TextEncoder().encode(name).byteLength).toBeLessThanOrEqual(255);
    // Each letter takes 3 bytes: 66 make 198, and a 67th would reach 201, over the 200 allowed for
    // the title.
    expect(name).toBe('က'.repeat(66) + '_12.pdf');
  });
});

describe('bookFilePath', () => {
  it.each(['/files', '/files/'])('puts the file directly inside %s', (directory) => {
    // Space, slash and space each become their own "_", hence three in a row.
    expect(bookFilePath(directory, 'A / B', 8)).toBe('/files/A___B_8.pdf');
  });
});
