import jsQR from 'jsqr';

// jsqr is a CommonJS package. Imported here, statically, its chunk carries the bundler's helpers
// for it; imported where it is loaded on demand, those helpers would be a file of their own
// that the first load asks for too.

export const readQrCode = jsQR;
