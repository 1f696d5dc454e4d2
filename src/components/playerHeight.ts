/** Height of the video player and of the still standing in for it, in design units. */
export const PLAYER_HEIGHT = 250;
