/** A route query value that may come percent-encoded (an encoded order number, an address bar); a broken escape reads as "". */
export function queryValue(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    return '';
  }
}
