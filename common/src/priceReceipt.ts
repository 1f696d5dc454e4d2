/**
 * A phone's word that a price alert reached it, sent by the app's background handler (FCM) or the
 * service worker (Web Push) as the message arrives; sockets acknowledge on their own. The backend
 * sends the price by SMS only to members none of whose devices said so. The device's secret
 * proves the request comes from the device.
 */
export const PRICE_RECEIPT_ROUTE = '/api/push/receipts';

export interface PriceReceipt {
  token: string;
  secret: string;
  /** The `date` and `price` of the "priceUpdate" message, as it carried them. */
  date: string;
  price: string;
}

/** The callable function that tells an admin distributor how many members would get the price by SMS. */
export const PRICE_SMS_AUDIENCE_FUNCTION = 'priceSmsAudience';

export interface PriceSmsAudience {
  /** Members who chose the price by SMS. */
  optedIn: number;
  /** Of them, how many today's cap still lets an SMS reach. */
  reachable: number;
}
