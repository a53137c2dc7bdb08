// The own schemes' and the backup's pages, evaluated together on first use, and the parts the
// control screen draws.
export { default as MySchemeEditPage } from './MySchemeEditPage';
export { default as BackupPage } from './BackupPage';
export { default as DialInPage } from './DialInPage';
export { default as MySchemesPage } from './MySchemesPage';
export { MyEntries } from './MyEntries';
export { OwnSchemesKeeper as Keeper, OwnSchemesSection as Section } from './OwnSchemes';
