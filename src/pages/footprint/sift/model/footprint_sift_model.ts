/** One chip of the footprint filter: a kind (with its code) or a year (without). */
export class FootprintSiftModel {
  selected = false;

  constructor(
    readonly name: string,
    readonly type?: number,
  ) {}
}
