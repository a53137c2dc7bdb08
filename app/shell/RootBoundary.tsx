// The boundary at the root: a throw in a screen no scene boundary holds (the intro banner, the login
// screen, the tab bar) or in the navigator itself shows the error screen instead of a blank app.
// "返回" draws the navigator afresh, which opens where a start would.
import React, { useState, type ReactNode } from 'react';
import { CrashBoundary } from '../kit/CrashBoundary';

export function RootBoundary({ children }: { children: (round: number) => ReactNode }) {
  const [round, setRound] = useState(0);
  return (
    <CrashBoundary
      where="root"
      onBack={(reset) => {
        setRound((n) => n + 1);
        reset();
      }}
    >
      {children(round)}
    </CrashBoundary>
  );
}
