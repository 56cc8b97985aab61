// The web application's online payment page, payment_create/{customer}/{payment}/{amount}/{token}: it
// opens only for an access token the REST sign-in gave out; its "Pay" link records the payment paid and
// answers a page that posts the result to the app's web view.

import type { BackofficeStore } from './store';

export const PAYMENT_PATH = '/payment_create/';
export const PAYMENT_REQUEST = 'payment_create';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const page = (title: string, body: string): string =>
  '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#222}` +
  'h1{font-size:20px}.amount{font-size:32px;font-weight:bold;margin:16px 0}' +
  '.pay{display:block;text-align:center;background:#00695C;color:#fff;padding:14px;border-radius:6px;' +
  `text-decoration:none;font-size:18px;font-weight:bold}</style></head><body>${body}</body></html>`;

/** The company whose sign-in gave out the token, if any did. */
function companyOfToken(store: BackofficeStore, token: string): string | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
  return store.companies().find((code) => store.get(code, 'access_token', token) !== undefined);
}

function segment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The page for a path under PAYMENT_PATH; null when the path is not one of its forms. */
export function answerPaymentPage(
  store: BackofficeStore,
  pathname: string,
  now: string,
): { status: number; html: string } | null {
  const parts = pathname.slice(PAYMENT_PATH.length).split('/');
  const paying = parts.length === 5 && parts[4] === 'pay';
  if (parts.length !== 4 && !paying) return null;
  const [customer, paymentId, amount, token] = parts.slice(0, 4).map(segment);
  if (customer === null || paymentId === null || amount === null || token === null) return null;
  const company = companyOfToken(store, token);
  if (company === undefined)
    return { status: 403, html: page('Payment', '<h1>Access denied</h1><p>The link has expired.</p>') };
  if (!/^\d+(\.\d+)?$/.test(amount) || paymentId === '')
    return { status: 400, html: page('Payment', '<h1>No such payment</h1>') };
  if (paying) {
    store.addUpload(
      company,
      PAYMENT_REQUEST,
      paymentId,
      { cust_code: customer, payment_id: paymentId, amount: Number(amount), paid: true },
      now,
    );
    const message = JSON.stringify(JSON.stringify({ status: 'paid', payment_id: paymentId }));
    return {
      status: 200,
      html: page(
        'Payment received',
        `<h1>Payment received</h1><p>Payment ${escapeHtml(paymentId)} is paid.</p>` +
          `<script>window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${message.replace(/</g, '\\u003c')});</script>`,
      ),
    };
  }
  const payHref = `${PAYMENT_PATH}${parts.slice(0, 4).join('/')}/pay`;
  return {
    status: 200,
    html: page(
      'Payment',
      `<h1>Payment ${escapeHtml(paymentId)}</h1><p>Customer ${escapeHtml(customer)}</p>` +
        `<div class="amount">${escapeHtml(Number(amount).toFixed(2))}</div>` +
        `<a id="pay" class="pay" href="${escapeHtml(payHref)}">Pay</a>`,
    ),
  };
}
