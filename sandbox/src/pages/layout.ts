// The common frame of the sandbox's web pages.

import { escapeHtml } from './escape.ts'

/**
 * Goes unescaped into the style element of each page built here. Page bodies refer to its class
 * names in their markup, so renaming `btn` or `primary` here leaves their buttons unstyled.
 * `overflow-wrap:anywhere` breaks long unspaced text, such as a link parameter, inside the column.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
background:#f5f5f5;color:#333;line-height:1.7}header{background:linear-gradient(135deg,#ff7a59,#ff5b58);color:#fff;
padding:28px 20px 22px}header h1{margin:0;font-size:22px}header p{margin:4px 0 0;opacity:.85;font-size:13px}
main{max-width:640px;margin:0 auto;padding:16px;overflow-wrap:anywhere}section{background:#fff;border-radius:12px;padding:16px 18px;margin:0 0 14px;
box-shadow:0 1px 3px rgba(0,0,0,.05)}h2{font-size:16px;margin:0 0 8px;color:#ff5b58}p{margin:6px 0;font-size:14px}
.btn{display:inline-block;border:0;border-radius:22px;padding:10px 28px;font-size:15px;cursor:pointer;margin:6px 8px 6px 0}
.primary{background:#ff5b58;color:#fff}.plain{background:#fff;color:#ff5b58;border:1px solid #ff5b58}
label.user{display:flex;align-items:center;gap:10px;padding:10px 6px;border-bottom:1px solid #f0f0f0;font-size:15px}
small{color:#999}code{background:#f2f2f2;padding:1px 6px;border-radius:4px}footer{text-align:center;color:#aaa;font-size:12px;padding:12px}
`

/**
 * Title and subtitle are escaped here, but `body` and `script` are inserted as given: the caller
 * must escape whatever data it puts into them.
 */
export function page(title: string, subtitle: string, body: string, script = ''): string {
  // The script stands after `main`, so the elements it looks up by id already exist when it runs;
  // an empty one adds no script element.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header><main>${body}</main>
<footer>Tovira 本地演示环境</footer>${script ? `<script>${script}</script>` : ''}</body></html>`
}
