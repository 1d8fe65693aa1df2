/** The state of the launcher's shift tile. */
export enum ShiftButtonStatus {
  /** Before the first redraw. */
  NOT_READY = -1,
  /** No running shift: the tile starts one. */
  STOP = 0,
  /** A shift runs: the tile ends it. */
  PLAY = 1,
}
