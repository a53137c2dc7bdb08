// What this phone keeps of the signed-in account (the brew log with its notes, the own schemes),
// cleared on request when the account signs out. The composition root names each keeper, so the
// account screens clear them without knowing them.

type Clear = () => Promise<void>;
const keepers: Clear[] = [];

/** Names a keeper of the account's data on this phone; returns what forgets it again. */
export function keepsLocalData(clear: Clear): () => void {
  keepers.push(clear);
  return () => {
    const i = keepers.indexOf(clear);
    if (i >= 0) keepers.splice(i, 1);
  };
}

/** Deletes everything the keepers hold of the signed-in account; fails when one of them could not. */
export async function clearLocalData(): Promise<void> {
  for (const clear of [...keepers]) await clear();
}
