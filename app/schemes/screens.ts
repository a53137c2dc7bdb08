// The scheme pages, evaluated together on first use.
export { default as BrewingSchemePage } from './BrewingSchemePage';
export { default as BrewingSchemeDetailPage } from './BrewingSchemeDetailPage';
