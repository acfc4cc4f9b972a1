/**
 * Builds the HTML document shared by the site's pages and escapes the text put into it. A caller
 * escapes its own values with escapeHtml and joins them into a body; page then escapes the title
 * alone and inserts the body as it stands.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: string): string {
  // One pass over the input, so the ampersands it inserts are not escaped again: "A&B" becomes
  // "A&amp;B". Calling it twice on the same text would show readers the entity itself.
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/**
 * Goes into the page's style element without escaping, so it must stay constant text.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1f2d1a; background: #f6f9f2; }
  header { background: #68A547; color: #fff; padding: 24px 16px; }
  header h1 { margin: 0 0 4px; }
  header a { color: #fff; }
  main { max-width: 960px; margin: 0 auto; padding: 16px; }
  .books { display: grid; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); gap: 16px;
    padding: 0; list-style: none; }
  .books li { background: #fff; border-radius: 8px; box-shadow: 0 1px 4px #0002; overflow: hidden; }
  .books img { width: 100%; aspect-ratio: 3 / 4; object-fit: cover; background: #96C049; display: block; }
  .books div { padding: 8px; }
  .books a { color: #1f2d1a; }
  .books small { color: #55624f; }
  .button { display: inline-block; background: #96C049; color: #fff; padding: 10px 16px;
    border-radius: 6px; text-decoration: none; font-weight: bold; }
  footer { text-align: center; color: #55624f; padding: 24px; }
`;

/** A complete page in the site's look; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<footer><a href="/">Verdalune</a> · <a href="/app/">Open the app</a> · <a href="/privacy-policy">Privacy policy</a></footer>
</body>
</html>
`;
}
