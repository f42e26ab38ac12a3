// The preset amounts of the recharge page.

/** One preset: the points and their price in yuan, both as decimal digits. */
export class RechargeTypeItem {
  constructor(
    /** 0 for every preset: none is marked as recommended. */
    readonly isRecomand: number,
    readonly score: string,
    readonly price: string,
  ) {}

  toJson(): { isRecomand: number; score: string; price: string } {
    return { isRecomand: this.isRecomand, score: this.score, price: this.price };
  }
}

/** The six presets, in the order the page shows them. */
export const RECHARGE_PRESETS: readonly RechargeTypeItem[] = [
  ['500', '5'],
  ['1000', '10'],
  ['2000', '20'],
  ['5000', '50'],
  ['8000', '80'],
  ['10000', '100'],
].map(([score, price]) => new RechargeTypeItem(0, score, price));
