// Placeholder pages of the maker's support site, shown by the app's in-app web view, and a few
// fixture pages for the web view's own behaviour (links, redirects, a missing page, `back`).
//
// Every page carries the bridge script below. Inside the app's simulated web view (an iframe) it
// reports to the parent what a phone's web view reports natively: the document's address, load
// progress, tapped links (held back until the app decides), failed pictures/scripts/styles,
// console lines and messages posted on the `back` channel. The messages carry no data of the
// user, so they go to any parent; the app checks where they come from.
import { html, redirect, type Request, type Route } from '../http';

/** Title of each support page (Chinese, as the site shows it). */
const pages: Record<string, string> = {
  '/support/supportDetail': '帮助详情',
  '/support/supportDetailByDevice': '装备帮助',
  '/support/supportSalesByApp': '售后服务',
  '/support/supportSalesByEn': 'After-sales Service',
  '/support/privacyPolicyForZelvoValdra': '隐私政策',
  '/support/serviceAgreementForZelvoValdra': '服务协议',
};

export const fixturePrefix = '/support/fixtures';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const bridgeScript = `(function () {
  var post = function (m) { m.kvBridge = 1; try { if (window.parent !== window) window.parent.postMessage(m, '*'); } catch (e) {} };
  post({ kind: 'started', href: location.href });
  post({ kind: 'progress', percent: 30 });
  document.addEventListener('readystatechange', function () {
    if (document.readyState === 'interactive') post({ kind: 'progress', percent: 60 });
    if (document.readyState === 'complete') post({ kind: 'progress', percent: 100 });
  });
  window.addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && (t.src || t.href)) {
      post({ kind: 'resourceError', url: String(t.src || t.href), description: 'failed to load ' + String(t.tagName).toLowerCase() });
    }
  }, true);
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || window.parent === window) return;
    var href = a.getAttribute('href') || '';
    if (href.charAt(0) === '#') return;
    e.preventDefault();
    post({ kind: 'navigate', url: a.href });
  }, true);
  ['log', 'warn', 'error'].forEach(function (k) {
    var original = console[k];
    console[k] = function () {
      post({ kind: 'console', message: Array.prototype.join.call(arguments, ' ') });
      return original.apply(console, arguments);
    };
  });
  window.back = { postMessage: function (m) { post({ kind: 'channel', name: 'back', message: String(m) }); } };
})();`;

interface PageParts {
  path: string;
  title: string;
  body: string;
  head?: string;
}

function document({ path, title, body, head = '' }: PageParts): string {
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script>${bridgeScript}</script>
${head}
<style>
  body { margin: 0; padding: 24px 20px; background: #111418; color: #e8ecef;
         font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  h1 { font-size: 20px; margin: 0 0 12px; color: #05dec4; }
  .id { color: #8a949c; font-size: 13px; }
  section { border: 1px solid #2a3036; border-radius: 12px; padding: 16px; margin-top: 16px; }
  a { color: #05dec4; }
  button.back { margin-top: 20px; padding: 8px 22px; border-radius: 18px; border: 1px solid #05dec4;
                background: transparent; color: #05dec4; font-size: 15px; }
</style>
</head>
<body data-page="${escapeHtml(path)}">
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

const backButton = `<button type="button" class="back" id="kv-back" onclick="back.postMessage('back')">返回</button>`;

function supportPage(path: string, title: string, req: Request): string {
  const id = req.query.get('id');
  const idLine = id === null ? '' : `<p class="id">id: ${escapeHtml(id)}</p>`;
  return document({
    path,
    title,
    body: `${idLine}
<section><p>本页为本地服务的占位页面。</p><p>This is a placeholder page of the local service.</p>
<p><a id="kv-more" href="${fixturePrefix}/second">更多帮助</a></p></section>
${backButton}`,
  });
}

function fixture(path: string, title: string, body: string, httpStatus = 200, head = ''): Route {
  return { method: 'GET', path, handler: () => html(document({ path, title, body, head }), httpStatus) };
}

/** A page that moves itself to `to` by script, as some pages do after they load. */
function hop(path: string, to: string): Route {
  return fixture(
    path,
    '跳转中',
    '<p>正在跳转…</p>',
    200,
    `<script>location.replace(${JSON.stringify(to)});</script>`,
  );
}

function fixtureRoutes(): Route[] {
  const p = fixturePrefix;
  return [
    fixture(
      `${p}/links`,
      '链接页',
      `<ul>
<li><a id="to-second" href="${p}/second">第二页</a></li>
<li><a id="to-redirect" href="${p}/redirect">跳转到第二页</a></li>
<li><a id="to-missing" href="${p}/missing">不存在的页面</a></li>
<li><a id="to-script" href="javascript:void(0)">脚本地址</a></li>
</ul>${backButton}`,
    ),
    fixture(`${p}/second`, '第二页', `<p>从链接打开的页面。</p>${backButton}`),
    { method: 'GET', path: `${p}/redirect`, handler: () => redirect(`${p}/second`) },
    fixture(`${p}/missing`, '页面不存在', '<p>404</p>', 404),
    fixture(
      `${p}/broken-image`,
      '缺图页面',
      `<p>页面本身正常，只有一张图片缺失。</p><img alt="" src="${p}/no-such-picture.png" width="40" height="40">${backButton}`,
    ),
    fixture(
      `${p}/back`,
      '返回页',
      `<p>点按按钮或加载后自动发送 back。</p>${backButton}`,
      200,
      `<script>if (new URLSearchParams(location.search).get('auto') === '1') addEventListener('load', function () { back.postMessage('done'); });</script>`,
    ),
    hop(`${p}/loop-a`, `${p}/loop-b`),
    hop(`${p}/loop-b`, `${p}/loop-a`),
  ];
}

export function supportRoutes(): Route[] {
  const site = Object.entries(pages).map(([path, title]) => ({
    method: 'GET' as const,
    path,
    handler: (req: Request) => html(supportPage(path, title, req)),
  }));
  return [...site, ...fixtureRoutes()];
}
