export * from './accounts';
export * from './browser';
export * from './cases';
export * from './expertPortal';
export * from './fixtures';
export * from './nativeBridge';
export * from './spreadsheet';
export * from './stack';
