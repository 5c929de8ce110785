import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { TimeUtil } from '@/utils/time_util';
import { FootprintSiftModel } from './model/footprint_sift_model';

/** The kinds offered, in their order, with their codes. */
export const SIFT_KINDS: readonly [string, number][] = [
  ['心情记录', 1],
  ['能量充电站', 2],
  ['单节练习', 3],
  ['系列练习', 4],
  ['测评', 5],
];
/** The first year the app kept footprints. */
export const SIFT_FIRST_YEAR = 2023;

export interface FootprintSiftArgs {
  type: number;
  date: string;
  onConfirm: (type: number, date: string) => void;
}

/** The filter's chips: one kind and one year at most, from the tab's filter in force. */
export class FootprintSiftState extends Controller {
  readonly kindList: FootprintSiftModel[] = SIFT_KINDS.map(
    ([name, code]) => new FootprintSiftModel(tr(name), code),
  );
  readonly yearList: FootprintSiftModel[] = [];

  constructor(
    readonly args: FootprintSiftArgs,
    private readonly thisYear: () => number = () => Number(TimeUtil.getNowDate('yyyy')),
  ) {
    super();
    // Filled at once: the panel's fading copy as it closes draws from a state that never starts.
    for (let n = this.thisYear(); n >= SIFT_FIRST_YEAR; n--) {
      const chip = new FootprintSiftModel(String(n));
      chip.selected = chip.name === this.args.date;
      this.yearList.push(chip);
    }
    for (const chip of this.kindList) chip.selected = chip.type === this.args.type;
  }

  /** Flips the tapped chip and clears the rest of its group. */
  tap(group: FootprintSiftModel[], chip: FootprintSiftModel): void {
    for (const c of group) c.selected = c.name === chip.name ? !c.selected : false;
    this.update();
  }

  reset(): void {
    for (const c of [...this.kindList, ...this.yearList]) c.selected = false;
    this.update();
  }

  /** Hands the choice to the tab: kind 0 and the empty year for none. */
  confirm(): void {
    const kind = this.kindList.find((c) => c.selected)?.type ?? 0;
    const year = this.yearList.find((c) => c.selected)?.name ?? '';
    this.args.onConfirm(kind, year);
  }
}
