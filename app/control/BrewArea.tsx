// The control screen's schemes and brews: the line of the scheme in use above the picture, and
// the brew area below it (the brew chart or the scheme list).
import React, { memo } from 'react';
import { BrewChartOrList } from '../brewlog/ControlScreenParts';
import type { Runner } from './ControlShell';
import { pickDevId, pickSchemeLine, pickSchemeList, pickStarted } from './controlPicks';
import { SchemeLine, SchemeList } from './SchemeArea';
import { SchemeTabs } from './SchemeTabs';
import { useControlSelector } from './useControlSelector';
import { useStartPress } from './useStartPress';
import { useSuggestedBrew } from './useSuggestedBrew';

export const SchemeTitle = memo(function SchemeTitle({ run }: { run: Runner }) {
  const { name, enabled } = useControlSelector(pickSchemeLine);
  return <SchemeLine name={name} enabled={enabled} run={run} />;
});

const Schemes = memo(function Schemes({ run }: { run: Runner }) {
  const p = useControlSelector(pickSchemeList);
  return <SchemeList {...p} run={run} />;
});

/** The brew chart while the brewer works (the run's summary once it ended), the scheme list a tab away; the list otherwise. */
export const BrewArea = memo(function BrewArea({ run }: { run: Runner }) {
  const devId = useControlSelector(pickDevId);
  const started = useControlSelector(pickStarted);
  // "再冲一杯" is the screen's own "开始": the settings it holds, sent the way it sends them,
  // after the same look at what lies on the scale.
  const again = useStartPress(run);
  const suggested = useSuggestedBrew(run);
  return (
    <BrewChartOrList devId={devId} running={started} onAgain={again} onBrewSuggestion={suggested}>
      <SchemeTabs run={run}>
        <Schemes run={run} />
      </SchemeTabs>
    </BrewChartOrList>
  );
});
