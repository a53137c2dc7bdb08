// The brew log on the control screen: its button over the picture, and what the screen tells it.
import React, { memo } from 'react';
import { BrewLogButton, useBrewLogNotes } from '../brewlog/ControlScreenParts';
import { pickDevId, pickLogButton, pickSchemeName } from './controlPicks';
import { useControlSelector } from './useControlSelector';

/** Tells the brew log which scheme is in use and when the brewer was removed. */
export const BrewLogNotes = memo(function BrewLogNotes({ removed }: { removed: boolean }) {
  useBrewLogNotes(useControlSelector(pickDevId), useControlSelector(pickSchemeName), removed);
  return null;
});

export const LogButton = memo(function LogButton() {
  const { devId, title } = useControlSelector(pickLogButton);
  return <BrewLogButton devId={devId} title={title} />;
});
