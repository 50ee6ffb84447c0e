/**
 * Where an advertisement card may stand between list rows (after the row at `position`,
 * from 0). Draws nothing until the advertisements are built; the slot that
 * `WOperations.advDeterminator` gives for the position replaces it then.
 */
export function AdvSlot(_props: { position: number }) {
  return null;
}
