/** Whose ratings (`user_type`): written by the driver, or written about him. */
export const RaterKind = { DRIVER: 1, ABOUT_DRIVER: 2 } as const;
