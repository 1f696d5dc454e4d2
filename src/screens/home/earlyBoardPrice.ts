import { Logger } from 'vldr-common';
import { loadBoardPrice, type BoardPrice } from './loadBoardPrice';

/** The early read: its price once it has one, and the read itself until the home screen takes it. */
interface EarlyRead {
  price?: BoardPrice;
  reading: Promise<BoardPrice | undefined>;
}
let early: EarlyRead | undefined;

/**
 * Reads the board's price while the start of a signed-in member still waits (on the renewal of
 * the session, on the screens' code), so that the home screen's first drawing shows it rather than
 * an empty board: on a warm start it is the day's local copy, read in a few milliseconds. A read
 * under way or not yet taken is not started again.
 */
export function readBoardPriceEarly(): void {
  if (early !== undefined) return;
  const read: EarlyRead = {
    reading: loadBoardPrice().then(
      (price) => {
        read.price = price;
        return price;
      },
      (error: unknown) => {
        if (early === read) early = undefined;
        Logger.log('Unable to read the board price early', error);
        return undefined;
      },
    ),
  };
  early = read;
}

/** What the home screen takes: the price when the read has it, else the read still under way. */
export type EarlyBoardPrice = { price: BoardPrice } | { reading: Promise<BoardPrice | undefined> };

/**
 * The price read early, handed out once: the first home screen starts from it, and still reads the
 * price itself as it loads, so a price that arrived in between replaces it. A read that has not
 * ended yet is handed out as it is: the screen, drawn before the local copy was read (the screens'
 * code can come first), shows the price as soon as it ends rather than after its own, slower load.
 */
export function takeEarlyBoardPrice(): EarlyBoardPrice | undefined {
  const taken = early;
  early = undefined;
  if (taken === undefined) return undefined;
  return taken.price ? { price: taken.price } : { reading: taken.reading };
}
