// The brewing parameters of the control screen, one concern a file: reported values, sliders,
// what the screen shows, the brewer's saved parameters and the timer and parameter pages' results.
export * from './reportedValues';
export * from './sliders';
export * from './panel';
export * from './deviceDefaults';
export * from './pageResults';
