// The brew log's pages, evaluated together on first use.
export { default as BrewLogPage } from './BrewLogPage';
export { default as BrewRunPage } from './BrewRunPage';
export { default as BrewComparePage } from './BrewComparePage';
