// The controller panel's small brew picture: drawn again only when one of its values changes,
// so a weight or temperature report that leaves them as they are redraws nothing here.
import React, { memo } from 'react';
import { BrewTimeline } from './BrewTimeline';
import type { BrewPlanInput } from './model/brewPlan';
import { dosePlanView } from './model/dose';
import { doseLimits } from './doseLimits';

export const PanelTimeline = memo(function PanelTimeline(input: BrewPlanInput) {
  return <BrewTimeline view={dosePlanView(input, doseLimits)} small testID="panel-timeline" />;
});
