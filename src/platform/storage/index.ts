export * from './binary';
export * from './local_store';
export * from './preferences';
export * from './storage_backing';
export * from './type_adapter';
