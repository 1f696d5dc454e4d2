export { MAX_TIMESTAMP_LEAD_MS, checkRelayRequest, type RelayFacts } from 'vldr-common';
