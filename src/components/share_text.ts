/**
 * A ranked row's share with the counts it comes from: "22% · 10 of 46 plans". Without the
 * counts, the share alone.
 */
export function rankedShareText(share: number, plans?: number, total?: number): string {
  if (plans === undefined || total === undefined) return shareText(share);
  return `${shareText(share)} · ${plans} of ${total} ${total === 1 ? 'plan' : 'plans'}`;
}

/**
 * A share (a fraction of 1) as the reports print it: times 100, rounded to a whole number with
 * halves away from zero, then "%": 0.375 reads 38%, 1/3 reads 33%.
 */
export function shareText(share: number): string {
  const percent = Math.abs(share) * 100;
  // A share is a quotient of two counts: 57/200 is 28.5%, but times 100 as a double it is
  // 28.499999999999996. Nine decimals keep every real fraction and drop that noise.
  const whole = Math.round(Number(percent.toFixed(9)));
  return `${share < 0 && whole !== 0 ? '-' : ''}${whole}%`;
}
