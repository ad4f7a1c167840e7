/*
 * Answers a public HTML page for the jar named in the query. The text must be a plain number
 * within range before it is looked up; anything else ends in the same 404 page as a jar that is
 * not on record. A jar that is found is shown with its status, summary and ledger. The HTML is
 * joined from strings, so each text that comes from the request or the database has to pass
 * through escapeHtml on its way in.
 */
import type { Area } from '../../area';
import { jarTimeline, MAX_JAR_NUMBER } from '../factory/jars';

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Pads but never cuts: 7 gives "007" and 1234 stays "1234".
 */
const padded = (n: number) => String(n).padStart(3, '0');

/**
 * Escapes the title itself but inserts the body as it is, so callers must escape every text inside
 * the body first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f3f4f6; color: #111827; }
main { max-width: 560px; margin: 0 auto; }
.brand { letter-spacing: 2px; font-size: 12px; font-weight: 800; color: #6b7280; }
h1 { margin: 4px 0 8px; font-size: 32px; }
.status { font-weight: 700; color: #10b981; }
.summary { background: #fff; border-left: 4px solid #8b5cf6; padding: 12px; border-radius: 8px; }
li { background: #fff; list-style: none; margin: 8px 0; padding: 12px; border-radius: 8px; border: 1px solid #e5e7eb; }
ul { padding: 0; }
.when, .who { color: #6b7280; font-size: 13px; }
</style></head>
<body><main><div class="brand">VOSTREL FERMENTARY</div>${body}</main></body></html>`;
}

/**
 * Allows one spelling per jar: "7" passes, while "007", "0" and "7.0" do not, although Number
 * would read "007" as 7.
 */
const CANONICAL_NUMBER = /^[1-9][0-9]*$/;

// The page a sticker's QR code opens in a phone's ordinary camera app: the jar's number,
// status and ledger, readable by anyone who holds the jar.
export const jarPageArea: Area = {
  name: 'jar-page',
  async routes(app) {
    app.get<{ Querystring: { jar: string } }>(
      '/jar.html',
      {
        config: { public: true },
        schema: {
          querystring: {
            type: 'object',
            required: ['jar'],
            additionalProperties: false,
            properties: { jar: { type: 'string', maxLength: 10 } },
          },
        },
      },
      async (request, reply) => {
        const text = request.query.jar;
        const number = CANONICAL_NUMBER.test(text) ? Number(text) : NaN;
        // NaN compares false with everything, so a malformed number skips the lookup and gives
        // null.
        const timeline = number <= MAX_JAR_NUMBER ? jarTimeline(app.db, number) : null;
        // Set before the branch, so that the 404 page carries them too. The policy blocks scripts
        // and outside resources and lets only the inline style block through.
        reply
          .header('content-type', 'text/html; charset=utf-8')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
        if (!timeline) {
          return reply
            .status(404)
            .send(
              page('Jar not found', `<h1>Jar not found</h1><p>No jar ${escapeHtml(text)} is on record.</p>`),
            );
        }
        const { jar, summary, history } = timeline;
        // The first ten characters of an ISO timestamp are its date. The operator's line is left
        // out when there is no name.
        const entries = history
          .map(
            (entry) =>
              `<li><strong>${escapeHtml(entry.title)}</strong> <span class="when">${escapeHtml(entry.timestamp.slice(0, 10))}</span>` +
              `<div>${escapeHtml(entry.description)}</div>` +
              (entry.operator_name
                ? `<div class="who">Operator: ${escapeHtml(entry.operator_name)}</div>`
                : '') +
              '</li>',
          )
          .join('');
        // An empty history joins to an empty string, which selects the sentence about no logged
        // events instead of an empty list.
        const body =
          `<h1>Jar ${padded(jar.jar_number)}</h1>` +
          `<p>Fermentation status: <span class="status">${escapeHtml(jar.status.toUpperCase())}</span></p>` +
          (summary ? `<p class="summary">${escapeHtml(summary)}</p>` : '') +
          '<h2>Operation ledger</h2>' +
          (entries ? `<ul>${entries}</ul>` : '<p>No logged events for this jar yet.</p>');
        return reply.send(page(`Jar ${padded(jar.jar_number)}`, body));
      },
    );
  },
};
