/** One entry of a picker or reference list: `text` is shown, `value` is sent or compared. */
export interface Choice {
  text: string;
  value: string;
}
