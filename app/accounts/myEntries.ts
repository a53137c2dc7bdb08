// The entries under the card of "我的" (冲泡记录, 我的方案, …) belong to features above this one:
// the shell hands them over with the later script, and 我的 draws nothing in their place until then.
import type { ComponentType } from 'react';

export interface MyEntriesPart {
  MyEntries: ComponentType;
}

let load: (() => MyEntriesPart) | null = null;
let part: MyEntriesPart | null = null;

export function provideMyEntries(loader: (() => MyEntriesPart) | null) {
  load = loader;
  part = null;
}

export const myEntries = (): MyEntriesPart | null => (part ??= load ? load() : null);
