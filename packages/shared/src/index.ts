export * from './permissions';
export * from './error-codes';
export * from './realtime';
export * from './limits';
export * from './content-types';
