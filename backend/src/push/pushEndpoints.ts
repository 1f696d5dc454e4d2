export * from 'vldr-common/node/push/pushEndpoints';
