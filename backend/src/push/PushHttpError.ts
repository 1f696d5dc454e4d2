export * from 'vldr-common/node/push/PushHttpError';
