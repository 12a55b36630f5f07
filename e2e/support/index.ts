export * from './accounts';
export * from './browser';
export * from './fixtures';
export * from './nativeBridge';
export * from './stack';
