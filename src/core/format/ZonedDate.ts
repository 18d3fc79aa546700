/**
 * A date-time read from a text with a zone ("Z" or an offset): the instant the
 * text names, whose calendar day is the one it has in UTC, wherever the phone
 * is. A slip stamped "2025-03-01T23:30:00Z" stays on 1 March in Douala (where
 * it is already 00:30 on the 2nd) when its day is shown or sent back; its time
 * of day is still shown in local time.
 */
export class ZonedDate extends Date {}
