// The virtual brewers used by the device cloud: the machine model, its clock and its data points.
export { VirtualBrewer, DEFAULT_DPS, PHYSICS, BREWER_DEFAULTS } from './model';
export type { BrewerOptions, ReportListener } from './model';
export { realClock, ManualClock } from './clock';
export type { Clock, Cancel } from './clock';
export { dpDefs, dpDefById, checkPublishedSet, checkInjectedDps, schemaJson, reportedIds } from './schema';
export type { Dps, DpValue, DpDef } from './schema';
