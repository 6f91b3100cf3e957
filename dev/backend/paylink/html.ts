// The provider's test pages are plain server-rendered HTML: no script runs on them.

export function escapeHtml(text: string): string {
  // The ampersand must be replaced first; otherwise "<" would turn into "&lt;" and then
  // "&amp;lt;". Quotes are covered too, so the result also fits inside a quoted attribute. Escape
  // a text once only.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** "4 490 ₸" */
export function formatTenge(amount: number): string {
  // Puts a no-break space before each group of three digits counted from the right: 1234567 gives
  // 1 234 567, while 100 stays whole because \B does not match before the first digit. Expects a
  // whole number.
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}\u00a0₸`;
}

/**
 * Everything not named here is blocked. Inline styles are allowed because page() puts its CSS in a
 * style tag. default-src does not govern form posts, so the checkout forms still submit.
 */
export const PAGE_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; frame-ancestors 'none'";

/**
 * Inserted into the page without escaping, so keep it fixed text. The ok, bad and wait classes
 * colour the payment status.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,Roboto,"Segoe UI",Arial,sans-serif;background:#f2f4f7;color:#101828}
.bar{background:#0b3d91;color:#fff;padding:16px 20px;font-weight:700;font-size:18px;display:flex;justify-content:space-between;align-items:center}
.bar small{font-weight:500;font-size:12px;opacity:.8;border:1px solid rgba(255,255,255,.5);border-radius:10px;padding:2px 8px}
main{max-width:480px;margin:0 auto;padding:20px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 3px rgba(16,24,40,.1);margin-bottom:16px}
.muted{color:#667085;font-size:14px;margin:0 0 4px}
.amount{font-size:32px;font-weight:800;margin:4px 0 12px}
.row{display:flex;justify-content:space-between;padding:10px 0;border-top:1px solid #eaecf0;font-size:15px}
.row b{font-weight:600}
label{display:block;font-size:14px;color:#344054;margin:12px 0 6px}
input{width:100%;font-size:18px;padding:12px;border:1px solid #d0d5dd;border-radius:10px;letter-spacing:1px}
button{width:100%;font-size:17px;font-weight:700;padding:15px;border:0;border-radius:12px;margin-top:12px;cursor:pointer}
.primary{background:#0b3d91;color:#fff}
.secondary{background:#fff;color:#b42318;border:1px solid #fda29b}
.note{font-size:13px;color:#667085;text-align:center;margin-top:16px}
.status{font-size:18px;font-weight:700;margin:0 0 8px}
.ok{color:#067647}.bad{color:#b42318}.wait{color:#b54708}
`;

/**
 * Only the title is escaped here; the body must arrive as finished markup with its data already
 * escaped.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><div class="bar">PayLink<small>тестовый режим</small></div><main>${body}</main></body></html>`;
}
