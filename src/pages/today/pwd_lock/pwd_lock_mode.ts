/** What the lock page is opened for. */
export const PwdLockMode = { unlock: 1, set: 2 } as const;
