// The back office's remote-signing page: it reads the link's "data" (the JSON of the document to sign)
// and answers a page that names the document. The real page checks the caller's access itself.

export const SIGNATURE_PATH = '/signature.php';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page for a link's query; a 400 page when "data" is no JSON record. */
export function signaturePage(query: URLSearchParams): { status: number; html: string } {
  let data: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(query.get('data') ?? '');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
  } catch {
    data = null;
  }
  if (!data) return { status: 400, html: '<!DOCTYPE html><html><body><h1>No document to sign</h1></body></html>' };
  const field = (name: string) => escapeHtml(String(data?.[name] ?? ''));
  return {
    status: 200,
    html:
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Signature</title></head><body>' +
      `<h1>Sign document ${field('order_id')}</h1>` +
      `<p>Company ${field('client')}, salesperson ${field('salesperson_id')}</p>` +
      '</body></html>',
  };
}
