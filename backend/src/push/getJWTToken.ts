export * from 'vldr-common/node/push/getJWTToken';
