export * from './accounts';
export * from './browser';
export * from './nativeBridge';
export * from './stack';
