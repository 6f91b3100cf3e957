export * from './jsonValue';
export * from './numberText';
export * from './jsonKeys';
export * from './tolerantReaders';
