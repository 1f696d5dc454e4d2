import { Logger } from 'vldr-common';
import { loadBoardPrice, type BoardPrice } from './loadBoardPrice';

let early: BoardPrice | undefined;
let reading = false;

/**
 * Reads the board's price while the start of a signed-in member still waits (on the renewal of
 * the session, on the screens' code), so that the home screen's first drawing shows it rather than
 * an empty board: on a warm start it is the day's local copy, read in a few milliseconds. A read
 * under way or not yet taken is not started again.
 */
export function readBoardPriceEarly(): void {
  if (reading || early !== undefined) return;
  reading = true;
  loadBoardPrice().then(
    (price) => {
      reading = false;
      early = price;
    },
    (error: unknown) => {
      reading = false;
      Logger.log('Unable to read the board price early', error);
    },
  );
}

/**
 * The price read early, handed out once: the first home screen starts from it, and still reads the
 * price itself as it loads, so a price that arrived in between replaces it.
 */
export function takeEarlyBoardPrice(): BoardPrice | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
