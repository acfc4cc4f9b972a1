// The book files being fetched right now. Partial files of any other target are left from
// transfers that ended, and the Downloads tab clears them away.
const inFlight = new Map<string, number>();

/** Marks `path` as being downloaded until the returned function is called. */
export function beginDownload(path: string): () => void {
  inFlight.set(path, (inFlight.get(path) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const count = (inFlight.get(path) ?? 1) - 1;
    if (count <= 0) inFlight.delete(path);
    else inFlight.set(path, count);
  };
}

export function activeDownloadPaths(): readonly string[] {
  return [...inFlight.keys()];
}
