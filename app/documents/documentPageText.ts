const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/**
 * The page the HTML view shows for a text document: its body inside a 15px margin, in Danish and
 * titled with the document's name (escaped: a name is text, never markup).
 */
export function documentPageText(htmlContent: string, name = ''): string {
  const title = name.replace(/[&<>"]/g, (c) => ESCAPED[c]);
  return (
    `\n<html lang="da"><head><title>${title}</title><style type="text/css">body { margin: 15px; }</style></head>` +
    ` <body>${htmlContent}</body></html>`
  );
}
