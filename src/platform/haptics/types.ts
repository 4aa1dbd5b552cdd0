/** Short vibrations that confirm or refuse an action; devices without them do nothing. */
export interface Haptics {
  /** A light tap: the action went through. */
  light(): void;
  /** A strong tap: the action was refused. */
  strong(): void;
}
