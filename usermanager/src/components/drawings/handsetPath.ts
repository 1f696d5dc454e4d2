/** A telephone handset on a 24 × 24 grid, earpiece top left, mouthpiece bottom right. */
export const HANDSET_PATH =
  'M7.2 2.6c.6-.1 1.2.2 1.4.8l1.5 3.6c.2.6.1 1.2-.4 1.6L8.1 10c1.2 2.5 3.3 4.6 5.9 5.9l1.4-1.6c.4-.5 1-.6 1.6-.4l3.6 1.5c.6.2.9.8.8 1.4l-.4 2.6c-.2 1-1 1.7-2 1.7C10.3 21.1 2.9 13.7 2.9 5c0-1 .7-1.8 1.7-2z';
