// Identifiers are signed 64-bit integers held as bigint: a JS number is exact only up to 2^53 - 1,
// and a rounded id names another record.

export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

export const isInt64 = (value: bigint): boolean => value >= int64Min && value <= int64Max;

const signedDigits = /^[+-]?\d+$/;

/** An optional sign and decimal digits within the signed 64-bit range; undefined otherwise. */
export function parseInt64(text: string): bigint | undefined {
  if (!signedDigits.test(text)) return undefined;
  const value = BigInt(text);
  return isInt64(value) ? value : undefined;
}
