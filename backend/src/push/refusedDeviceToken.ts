export * from 'vldr-common/node/push/refusedDeviceToken';
