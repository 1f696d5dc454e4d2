import type { FastifyInstance } from 'fastify';
import { PRICE_RECEIPT_ROUTE, PRICE_SMS_AUDIENCE_FUNCTION } from 'vldr-common';
import { ADMIN_ROLE } from '../admin/memberFields';
import { ApiError } from '../http/ApiError';
import type { FunctionRegistry } from '../functions/FunctionRegistry';
import type { PriceSmsService } from './PriceSmsService';

export interface PriceReceiptDevices {
  /** True only for a known device with its own secret. */
  verify(token: unknown, secret: unknown): boolean;
}

const text = (value: unknown, most: number): value is string => typeof value === 'string' && value.length <= most;

/**
 * The devices' receipts for price alerts, and the admin distributor's count of members a price
 * would reach by SMS. A receipt for a price nobody set is taken and kept nowhere, so a device
 * cannot fill the disk with them.
 */
export function registerPriceSmsRoutes(
  app: FastifyInstance,
  functions: FunctionRegistry,
  service: PriceSmsService,
  devices: PriceReceiptDevices,
): void {
  app.post(PRICE_RECEIPT_ROUTE, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!text(body.date, 20) || !text(body.price, 20))
      throw new ApiError('invalid-argument', 'A receipt names the date and price of the price message');
    if (!devices.verify(body.token, body.secret))
      throw new ApiError('unauthenticated', 'Unknown device token or wrong device secret');
    service.receipt(body.token as string, body.date, body.price);
    return reply.code(204).send();
  });

  functions.register(PRICE_SMS_AUDIENCE_FUNCTION, (_data, { caller }) => {
    if (!caller) throw new ApiError('unauthenticated', 'Sign in first');
    if (caller.role !== ADMIN_ROLE) throw new ApiError('permission-denied', 'Only an admin distributor sets the price');
    return service.audience();
  });
}
