/** One article of the catalogue: its heading and its body, compiled in and never changed. */
export interface Item {
  /** The row text of the category screen and the detail screen's header. */
  readonly tit: string;
  /** The body: plain Bengali text, paragraphs separated by blank lines, shown exactly as stored. */
  readonly content: string;
}
