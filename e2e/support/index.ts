export * from './accounts';
export * from './browser';
export * from './stack';
