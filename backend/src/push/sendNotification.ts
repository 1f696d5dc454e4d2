export * from 'vldr-common/node/push/sendNotification';
