import type { FastifyInstance } from 'fastify';

/**
 * Plain pages for the app's in-app web view, under /web/: three promotion
 * pages that link one to the next (/web/promo/1 … /web/promo/3), and a
 * greeting page whose button posts a message on the "Toaster" channel.
 * Each promotion page lists the names (never the values) of the query
 * parameters it was opened with. /web/promo/3 links to the greeting page on
 * the other loopback host name, a page the app did not open.
 */

const style = `body{font-family:sans-serif;margin:16px;color:#212121;background:#fff}a{color:#0d47a1}
button{font-size:16px;padding:8px 16px;color:#fff;background:#0d47a1;border:0;border-radius:4px}`;

// The channel the app listens to: the Android web view's bridge when there is
// one, else a message to the app's window that holds this page in a frame.
const toasterScript = `window.Toaster = window.Toaster || { postMessage: function (text) {
  if (window.mobileApp) window.mobileApp.postMessage({ detail: { channel: 'Toaster', text: String(text) } });
  else window.parent.postMessage({ channel: 'Toaster', text: String(text) }, '*');
} };`;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function html(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>${style}</style><script>${toasterScript}</script></head>
<body><main><h1>${escape(title)}</h1>${body}</main></body></html>`;
}

/** The other loopback host name of a Host header: "127.0.0.1:p" ↔ "localhost:p". */
export function otherLoopbackHost(host: string): string {
  const [name, port] = host.split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return port === undefined ? other : `${other}:${port}`;
}

const promoTexts = [
  'Tyre week: all-season tyres with free fitting and balancing.',
  'Oil change: fully synthetic 5W-30 at RM38 per litre.',
  'Thank you for reading our offers. See you at the workshop!',
];

export function registerWebPages(app: FastifyInstance): void {
  app.get<{ Params: { n: string } }>('/web/promo/:n', async (request, reply) => {
    const n = Number(request.params.n);
    if (![1, 2, 3].includes(n)) return reply.code(404).type('text/plain; charset=utf-8').send('No such page.');
    const keys = [...new URL(request.url, 'http://demo').searchParams.keys()];
    const received = keys.length === 0 ? 'no parameters' : keys.map(escape).join(', ');
    const next =
      n < 3
        ? `<p><a href="/web/promo/${n + 1}">Next offer</a></p>`
        : `<p><a href="http://${otherLoopbackHost(request.headers.host ?? '')}/web/toaster">A partner's greeting</a></p>`;
    const body = `<p>${escape(promoTexts[n - 1])}</p><p id="received">This page received: ${received}.</p>${next}`;
    return reply.type('text/html; charset=utf-8').send(html(`Velmor offers, page ${n}`, body));
  });

  app.get('/web/toaster', async (_request, reply) => {
    const body = `<p>Press the button to say hello to the app.</p>
<button type="button" onclick="Toaster.postMessage('Hello from Velmor Shah Alam')">Say hello</button>`;
    return reply.type('text/html; charset=utf-8').send(html('Velmor greeting', body));
  });
}
