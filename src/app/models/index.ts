export * from './balade';
export * from './taxon';
export * from './stats';
export * from './position';
export * from './id';
export * from './platform';
export * from './shared-file';
