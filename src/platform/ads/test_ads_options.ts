/** Runtime knobs of the local test ads, read from the page address so one build shows every case. */
export interface TestAdsOptions {
  /** false with `?ads=nofill`: every load fails. */
  readonly fill: boolean;
  /** `?adDelay=MS`: how long a load takes. */
  readonly delayMs: number;
}

export const defaultTestAdDelayMs = 300;

export function testAdsOptionsFrom(search: string): TestAdsOptions {
  const params = new URLSearchParams(search);
  const delay = Number(params.get('adDelay') ?? Number.NaN);
  return {
    fill: params.get('ads') !== 'nofill',
    delayMs: Number.isFinite(delay) && delay >= 0 ? delay : defaultTestAdDelayMs,
  };
}
