/** Runtime knobs of the local test ads, read from the page address so one build shows every case. */
export interface LocalAdsOptions {
  /** false with `?ads=nofill`: every load fails. */
  readonly fill: boolean;
  /** `?adDelay=MS`: how long a load takes. */
  readonly delayMs: number;
}

export const defaultLocalAdDelayMs = 300;

export function localAdsOptionsFrom(search: string): LocalAdsOptions {
  const params = new URLSearchParams(search);
  const delay = Number(params.get('adDelay') ?? Number.NaN);
  return {
    fill: params.get('ads') !== 'nofill',
    delayMs: Number.isFinite(delay) && delay >= 0 ? delay : defaultLocalAdDelayMs,
  };
}
