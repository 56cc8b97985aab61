export * from './alerts';
export * from './debug';
export * from './guards';
export * from './keyValue';
export * from './permissionPrompts';
export * from './arithmetic';
export * from './search';
export * from './naturalSort';
