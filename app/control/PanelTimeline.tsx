// The controller panel's small brew picture: drawn again only when one of its values changes,
// so a weight or temperature report that leaves them as they are redraws nothing here.
import React, { memo } from 'react';
import { BrewTimeline } from './BrewTimeline';
import { planView, type BrewPlanInput } from './model/brewPlan';

export const PanelTimeline = memo(function PanelTimeline(input: BrewPlanInput) {
  return <BrewTimeline view={planView(input)} small testID="panel-timeline" />;
});
