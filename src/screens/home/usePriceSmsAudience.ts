import { useEffect, useState } from 'react';
import { Logger, PRICE_SMS_AUDIENCE_FUNCTION, type PriceSmsAudience } from 'vldr-common';
import { platform } from '../../platform/platform';

/**
 * While the price dialog is open: how many members the price would reach by SMS if their alert
 * does not arrive. Null until known, and where the backend has no price SMS (the hosted platform).
 */
export function usePriceSmsAudience(open: boolean): PriceSmsAudience | null {
  const [audience, setAudience] = useState<PriceSmsAudience | null>(null);
  useEffect(() => {
    if (!open) return undefined;
    let current = true;
    // Started inside a promise: a platform without functions fails it like a backend without the function.
    Promise.resolve()
      .then(() => platform.functions.call<PriceSmsAudience>(PRICE_SMS_AUDIENCE_FUNCTION, {}))
      .then(
        (answer) => {
          if (current && typeof answer?.reachable === 'number' && typeof answer.optedIn === 'number')
            setAudience(answer);
        },
        (error: unknown) => Logger.debug('The price SMS count is not available', error),
      );
    return () => {
      current = false;
    };
  }, [open]);
  return open ? audience : null;
}
