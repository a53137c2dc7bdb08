// A picture that falls back to the app's own default when its address fails to load (a dead
// address, a picture replaced on another phone), not only when the address is empty.
import React, { useState } from 'react';
import { Image, type ImageProps } from 'react-native';

export interface PictureProps extends Omit<ImageProps, 'source'> {
  uri: string;
  /** Shown instead when `uri` fails; a failing fallback is left as it is. */
  fallback: string;
}

export function Picture({ uri, fallback, onError, ...rest }: PictureProps) {
  // The address that failed: a new address is tried afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = failed === uri && uri !== fallback ? fallback : uri;
  return (
    <Image
      {...rest}
      source={{ uri: shown }}
      onError={(e) => {
        if (shown === uri) setFailed(uri);
        onError?.(e);
      }}
    />
  );
}
