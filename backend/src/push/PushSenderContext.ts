export * from 'vldr-common/node/push/PushSenderContext';
