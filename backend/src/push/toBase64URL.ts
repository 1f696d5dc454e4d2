export * from 'vldr-common/node/push/toBase64URL';
