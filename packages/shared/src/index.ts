export * from './permissions';
export * from './error-codes';
export * from './realtime';
export * from './limits';
export * from './content-types';
export * from './reaction-emoji';
export * from './attachment-file-name';
export { isTrimmedWhiteSpace, trimWhiteSpace } from './white-space';
