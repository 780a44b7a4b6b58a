/** How the receipt screen opens: to change the photos of a signed waybill, or to sign. */
export const SignMode = { UPDATE: 1, SAVE: 2 } as const;
