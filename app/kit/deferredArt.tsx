// Pictures and glyphs of the first screens, which stay off start-up with their drawing: the app's
// later script hands them over (`provideArt`, shell/laterScript.ts); until then each stands in as a box
// of its own size (the picture's ground colour where it has one), so nothing moves when it arrives.
import React, { ComponentProps, ComponentType, useEffect, useState } from 'react';
import { View, ViewStyle } from 'react-native';
import type { Glyph } from '../images/Glyph';
import type { BannerArt as Banner } from '../images/BannerArt';
import type { HeaderArt as Header } from '../images/HeaderArt';
import type { HomeGlyph as Home } from '../images/HomeArt';
import { BANNER_ART_GROUNDS, HEADER_ART_GROUND } from '../images/standIns';

type Sized = { size: number; color?: string };

export interface ArtParts {
  Glyph: typeof Glyph;
  HeaderArt: typeof Header;
  BannerArt: typeof Banner;
  HomeGlyph: typeof Home;
  PlusArt: ComponentType<Sized>;
  TickArt: ComponentType<Sized>;
}

/** Each part is evaluated when first drawn. */
export type ArtLoaders = { [K in keyof ArtParts]: () => ArtParts[K] };

let loaders: ArtLoaders | undefined;
const waiting = new Set<() => void>();

/** The parts, from the later script; what waits for them is drawn now. */
export async function provideArt(parts: ArtLoaders, step?: () => Promise<void>) {
  loaders = parts;
  // With `step`, each waiting part is drawn in a task of its own (a picture's first drawing is
  // slow), so that what is typed on the first screen never waits for all of them at once.
  for (const w of [...waiting]) {
    waiting.delete(w);
    w();
    if (step) await step();
  }
}

function deferred<K extends keyof ArtParts>(name: K, box: (props: ComponentProps<ArtParts[K]>) => ViewStyle) {
  function Deferred(props: ComponentProps<ArtParts[K]>) {
    const [ready, setReady] = useState(() => loaders !== undefined);
    useEffect(() => {
      if (ready) return undefined;
      const show = () => setReady(true);
      if (loaders) {
        show();
        return undefined;
      }
      waiting.add(show);
      return () => void waiting.delete(show);
    }, [ready]);
    if (!ready || !loaders) return <View style={box(props)} />;
    const Part = loaders[name]() as ComponentType<object>;
    return <Part {...(props as object)} />;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

const square = (p: { size?: number }): ViewStyle => ({ width: p.size ?? 12, height: p.size ?? 12 });

/** One of the app's glyphs (images/Glyph). */
export const Icon = deferred('Glyph', square);
export const HeaderArt = deferred('HeaderArt', (p) => ({
  width: p.width,
  height: p.height,
  backgroundColor: HEADER_ART_GROUND,
}));
export const BannerArt = deferred('BannerArt', (p) => ({
  width: p.width,
  height: p.height,
  backgroundColor: BANNER_ART_GROUNDS[p.page] ?? BANNER_ART_GROUNDS[1],
}));
export const HomeGlyph = deferred('HomeGlyph', square);
export const PlusArt = deferred('PlusArt', square);
export const TickArt = deferred('TickArt', square);
