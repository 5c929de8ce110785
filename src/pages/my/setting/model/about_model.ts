/** One row of the about and contact pages: the label at the left, the value at the right. */
export class AboutModel {
  constructor(
    readonly title: string,
    public value: string,
  ) {}
}
