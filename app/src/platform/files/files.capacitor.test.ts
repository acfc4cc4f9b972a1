import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadFailedError } from './index';

// Android's plugin as seen from script: files in a map, and a download that writes part of the
// body into the target before it fails half-way.
const disk = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    getUri: async () => ({ uri: 'file:///storage/emulated/0/Android/data/app/files' }),
    stat: async ({ path }: { path: string }) => {
      if (!disk.has(path)) throw new Error('File does not exist');
      return {};
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!disk.delete(path)) throw new Error('File does not exist');
    },
    addListener: async () => ({ remove: async () => undefined }),
    downloadFile: async ({ path }: { path: string }) => {
      disk.set(path, '%PDF-1.7 trunc');
      throw new Error('unexpected end of stream');
    },
  },
}));

const { CapacitorFiles } = await import('./files.capacitor');
const dir = '/storage/emulated/0/Android/data/app/files';

beforeEach(() => disk.clear());

describe('CapacitorFiles.download', () => {
  it.each([
    { case: 'removes the partial file it created', before: undefined, after: [] },
    { case: 'leaves a file that was there before', before: 'old', after: ['Rice.pdf'] },
  ])('a download that fails half-way $case', async ({ before, after }) => {
    if (before !== undefined) disk.set('Rice.pdf', before);

    await expect(
      new CapacitorFiles().download('http://127.0.0.1/b.pdf', `${dir}/Rice.pdf`),
    ).rejects.toBeInstanceOf(DownloadFailedError);

    expect([...disk.keys()]).toEqual(after);
  });
});
