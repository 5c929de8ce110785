type Seconds = number | bigint | null | undefined;

const toNumber = (seconds: Seconds): number => {
  const n = Number(seconds ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Seconds as whole minutes, halves away from zero: the size shown on content, lessons and cards. */
export function roundedMinutes(seconds: Seconds): number {
  const m = toNumber(seconds) / 60;
  // Math.round alone takes -1.5 to -1.
  return Math.sign(m) * Math.round(Math.abs(m)) || 0;
}

/** Seconds as whole minutes, any part of a minute counting as one: the time a user spent on an answer. */
export function minutesRoundedUp(seconds: Seconds): number {
  return Math.max(0, Math.ceil(toNumber(seconds) / 60));
}
