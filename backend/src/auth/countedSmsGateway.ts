import type { SmsGateway } from './SmsGateway';

/** Reports each send's outcome (for the metrics) and passes the failure on unchanged. */
export function countedSmsGateway(gateway: SmsGateway, onResult?: (result: 'sent' | 'failed') => void): SmsGateway {
  if (!onResult) return gateway;
  return {
    async send(message) {
      try {
        await gateway.send(message);
        onResult('sent');
      } catch (error) {
        onResult('failed');
        throw error;
      }
    },
  };
}
