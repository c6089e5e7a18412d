// Placeholder pages of the maker's support site, shown by the app's in-app browser.
import { html, type Request, type Route } from '../http';

/** Title of each support page (Chinese, as the site shows it). */
const pages: Record<string, string> = {
  '/support/supportDetail': '帮助详情',
  '/support/supportDetailByDevice': '装备帮助',
  '/support/supportSalesByApp': '售后服务',
  '/support/supportSalesByEn': 'After-sales Service',
  '/support/privacyPolicyForZelvoValdra': '隐私政策',
  '/support/serviceAgreementForZelvoValdra': '服务协议',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(path: string, title: string, req: Request): string {
  const id = req.query.get('id');
  const idLine = id === null ? '' : `<p class="id">id: ${escapeHtml(id)}</p>`;
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 24px 20px; background: #111418; color: #e8ecef;
         font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #05dec4; }
  .id { color: #8a949c; font-size: 13px; }
  section { border: 1px solid #2a3036; border-radius: 12px; padding: 16px; margin-top: 16px; }
</style>
</head>
<body data-page="${escapeHtml(path)}">
<h1>${escapeHtml(title)}</h1>
${idLine}
<section><p>本页为本地服务的占位页面。</p><p>This is a placeholder page of the local service.</p></section>
</body>
</html>
`;
}

export function supportRoutes(): Route[] {
  return Object.entries(pages).map(([path, title]) => ({
    method: 'GET' as const,
    path,
    handler: (req: Request) => html(page(path, title, req)),
  }));
}
