// The virtual brewers used by the device cloud: the machine model, its clock and its data points.
export { VirtualBrewer, DEFAULT_DPS, PHYSICS } from './model';
export type { BrewerOptions, ReportListener } from './model';
export { realClock, ManualClock } from './clock';
export type { Clock, Cancel } from './clock';
export { checkPublishedSet, checkInjectedDps, schemaJson } from './schema';
export type { Dps } from './schema';
