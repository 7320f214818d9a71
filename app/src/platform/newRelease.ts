/** A phone's bundle holds all its code: no release can take a part of it away. */
export async function isNewRelease(): Promise<boolean> {
  return false;
}

export function reloadForNewRelease(): boolean {
  return false;
}
