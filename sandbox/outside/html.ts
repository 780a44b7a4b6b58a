// A small shell for the outside services' pages: UTF-8, phone-width, no outside assets.

export function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, so & turns into &#38; and < into &#60;. One pass
  // handles all five, so the & of a new reference is not escaped again. Quotes are included so
  // that the result also fits inside an attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PageOptions {
  /** Colour of the title bar. */
  barColor?: string;
}

/**
 * The title is escaped here, but the body and barColor go in as they are: callers must escape any
 * data they put into the body and pass a plain CSS colour.
 */
export function htmlPage(title: string, body: string, options: PageOptions = {}): string {
  const bar = options.barColor ?? '#1677ff';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f6f6f6; }
  header { background: ${bar}; color: #fff; padding: 14px 16px; font-size: 18px; font-weight: 600; }
  main { padding: 12px 16px 32px; }
  h2 { font-size: 16px; margin: 18px 0 6px; }
  p { margin: 6px 0; }
  .card { background: #fff; border-radius: 8px; padding: 12px 14px; margin: 10px 0; }
  .muted { color: #888; font-size: 13px; }
  img { max-width: 100%; height: auto; }
  figure { margin: 10px 0; }
  .button { display: block; width: 100%; margin: 20px 0; padding: 12px; border: 0; border-radius: 22px; background: ${bar}; color: #fff; font-size: 16px; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body}
</main>
</body>
</html>
`;
}
