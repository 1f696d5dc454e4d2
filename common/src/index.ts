// What crosses the wire and what both sides speak alike: the app, the library and the backend import it by name.
export * from './DocumentStore';
export * from './documentPaths';
export * from './documentProtocol';
export * from './fileStorageTypes';
export * from './storagePaths';
export * from './pushProtocol';
export * from './fcmBindingProtocol';
export * from './types/push';
export * from './types/serverConfig';
export * from './Logger';
export * from './hostedDocumentFields';
