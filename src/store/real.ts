/**
 * A real number that happens to be whole. A JavaScript number cannot tell the integer 2 from the
 * real 2.0, and the writer stores a whole number as an integer; wrapped, it is stored as a real.
 * The reader hands a whole real back wrapped, so that writing it again keeps its type.
 */
export class Real {
  constructor(readonly value: number) {}
}
