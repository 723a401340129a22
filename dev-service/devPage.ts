/*
 * Builds the HTML page that lists received complaints and closed accounts. renderDevPage maps the
 * rows it is given through complaintRow and closedRow and joins the results into two tables. Row
 * values pass through escapeHtml as they enter the markup, because names and content come from
 * requests.
 */
import type { ClosedAccountRow, ComplaintRow } from './database';

/**
 * The keys 1 to 7 are the report types that the complaint route accepts.
 */
export const reportTypeNames: Readonly<Record<number, string>> = {
  1: '广告骚扰',
  2: '政治敏感',
  3: '侵权/违法',
  4: '低俗色情',
  5: '诈欺行为',
  6: '要求私下交易',
  7: '其他不良行为',
};

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined give an empty text, while the number 0 still prints as 0.
 */
export function escapeHtml(value: string | number | null | undefined): string {
  // A single pass replaces each character once, so the ampersand of an inserted entity is not
  // escaped again.
  return String(value ?? '').replace(/[&<>"']/g, (char) => htmlEscapes[char]);
}

function complaintRow(complaint: ComplaintRow): string {
  // A type without a name shows its number alone.
  const type = reportTypeNames[complaint.reportType] ?? '';
  const photos = complaint.imageIds
    .map((id) => {
      // The id is encoded as one path segment first and then escaped for the attribute; the two
      // steps guard different syntaxes.
      const src = `/files/${encodeURIComponent(id)}`;
      return `<a href="${escapeHtml(src)}"><img src="${escapeHtml(src)}" alt="" width="72" height="72"></a>`;
    })
    .join('');
  return `<tr>
  <td>${escapeHtml(complaint.id)}</td>
  <td>${escapeHtml(complaint.createdAt)}</td>
  <td>${escapeHtml(complaint.shopMessenger)}</td>
  <td>${escapeHtml(complaint.username)}</td>
  <td>${escapeHtml(complaint.reportType)} ${escapeHtml(type)}</td>
  <td class="content">${complaint.content === null ? '<em>（无）</em>' : escapeHtml(complaint.content)}</td>
  <td>${photos}</td>
</tr>`;
}

function closedRow(account: ClosedAccountRow): string {
  return `<tr><td>${escapeHtml(account.userId)}</td><td>${escapeHtml(account.closedAt)}</td></tr>`;
}

/** The read-only overview of what the service has received. */
export function renderDevPage(complaints: ComplaintRow[], closed: ClosedAccountRow[]): string {
  // The row helpers return finished markup, so their output is inserted without another escape.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>Development service</title>
<style>
  body { font-family: sans-serif; margin: 24px; color: #222; }
  table { border-collapse: collapse; margin-bottom: 32px; }
  th, td { border: 1px solid #ccc; padding: 6px 8px; text-align: left; vertical-align: top; }
  td.content { white-space: pre-wrap; max-width: 320px; }
  img { object-fit: cover; margin-right: 4px; }
</style>
</head>
<body>
<h1>Complaints (${complaints.length})</h1>
<table>
<thead><tr><th>#</th><th>Received</th><th>Merchant</th><th>User</th><th>Type</th><th>Content</th><th>Photos</th></tr></thead>
<tbody>
${complaints.map(complaintRow).join('\n')}
</tbody>
</table>
<h1>Closed accounts (${closed.length})</h1>
<table>
<thead><tr><th>User id</th><th>Closed</th></tr></thead>
<tbody>
${closed.map(closedRow).join('\n')}
</tbody>
</table>
</body>
</html>
`;
}
