export { processNotification } from './processNotification';
export { publishPriceUpdte } from './publishPriceUpdte';
export { publishEventUpdate } from './publishEventUpdate';
export { sendLogout } from './sendLogout';
export { initNotifications } from './initNotifications';
export { backgroundMessageHandler, registerBackgroundHandler } from './backgroundMessageHandler';
export type { PriceUpdateDetails } from './pushMessages';
