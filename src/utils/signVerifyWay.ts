/** How the e-signature service verifies the signer: by his face. */
export const SignVerifyWay = { FACE: 3 } as const;
