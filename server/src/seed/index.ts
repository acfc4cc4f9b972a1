import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { renderBookPdf } from './book-pdf.js';
import { planCatalogue, type FileJob } from './catalogue.js';
import type { SeedBook, SeedCatalogue, SeedOptions } from './types.js';

export type * from './types.js';

/**
 * Writes every seeded picture and book PDF under `storageDir` (and the two fallback pictures
 * into the sibling "public" directory) and returns the catalogue records that describe them.
 * The output is the same on every run; existing files are overwritten.
 */
export async function generateSeed(storageDir: string, opts: SeedOptions): Promise<SeedCatalogue> {
  const storageRoot = resolve(storageDir);
  const publicRoot = resolve(storageRoot, '..', 'public');
  const report = opts.onProgress ?? (() => undefined);
  const plan = planCatalogue({ large: opts.large });

  report(`Generating pictures: ${plan.files.length} files`);
  for (const job of plan.files) {
    await writeInside(job.root === 'storage' ? storageRoot : publicRoot, job);
  }

  const books: SeedBook[] = [];
  for (const [index, book] of plan.books.entries()) {
    const pdf = await renderBookPdf(book.pdf);
    await writeInside(storageRoot, { path: book.record.file_path, render: () => pdf.bytes });
    books.push({
      ...book.record,
      page_count: pdf.pageCount,
      book_size: megabytes(pdf.bytes.length),
    });
    report(`Generating book PDFs: ${index + 1}/${plan.books.length}`);
  }

  const { files: _files, books: _plans, ...rest } = plan;
  return { ...rest, books };
}

/** The size text of a book record: megabytes (MiB) with two decimals. */
export function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(2);
}

async function writeInside(root: string, job: Pick<FileJob, 'path' | 'render'>): Promise<void> {
  const target = resolve(root, job.path);
  const inside = relative(root, target);
  if (!inside || inside.startsWith('..') || isAbsolute(inside)) {
    throw new Error(`seed file escapes its folder: ${job.path}`);
  }
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, job.render());
}
